import type { CSSProperties } from "react";
import { MENU_ICON_TINT, type GridMenuItem } from "../constants/menuItems";
import type { ScreenContext } from "../routes/types";
import { AssetIcon } from "./AssetIcon";
import styles from "./CustomGrid.module.css";
import { usePressFeedback } from "./usePressFeedback";

export interface CustomGridProps {
  items: readonly GridMenuItem[];
  /** The screen the grid is on; each tile's action receives it. */
  context: ScreenContext;
  columns?: number;
  /** Tile width divided by tile height. */
  aspectRatio?: number;
}

/** Wide menu tiles in columns; as tall as its rows, it scrolls with its page. */
export function CustomGrid({ items, context, columns = 2, aspectRatio = 2.5 }: CustomGridProps) {
  const layout = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    "--tile-aspect": String(aspectRatio),
  } as CSSProperties;
  return (
    <div className={styles.grid} style={layout}>
      {items.map((item) => (
        <CustomGridItemWidget key={item.label} item={item} context={context} />
      ))}
    </div>
  );
}

export interface CustomGridItemWidgetProps {
  item: GridMenuItem;
  context: ScreenContext;
}

export function CustomGridItemWidget({ item, context }: CustomGridItemWidgetProps) {
  const press = usePressFeedback(() => item.action(context));
  return (
    <button type="button" className={styles.tile} style={press.style} onClick={press.onPress}>
      <span className={styles.icon}>
        <AssetIcon src={item.icon} size={24} tint={MENU_ICON_TINT} />
      </span>
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}
