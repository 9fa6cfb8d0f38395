import { MENU_ICON_TINT, type GridItem } from "../constants/menuItems";
import type { ScreenContext } from "../routes/types";
import { AssetIcon } from "./AssetIcon";
import styles from "./IconTextGrid.module.css";
import { useSquircleClip } from "./SquircleClipper";
import { usePressFeedback } from "./usePressFeedback";

export interface IconTextGridProps {
  items: readonly GridItem[];
  /** The screen the grid is on; each tile's action receives it. */
  context: ScreenContext;
}

/** Four columns of icon tiles; as tall as its rows, it scrolls with its page. */
export function IconTextGrid({ items, context }: IconTextGridProps) {
  return (
    <div className={styles.grid}>
      {items.map((item) => (
        <GridItemWidget key={item.label} item={item} context={context} />
      ))}
    </div>
  );
}

export interface GridItemWidgetProps {
  item: GridItem;
  context: ScreenContext;
}

export function GridItemWidget({ item, context }: GridItemWidgetProps) {
  const press = usePressFeedback(() => item.action(context));
  const [boxRef, clip] = useSquircleClip<HTMLSpanElement>();
  return (
    <button type="button" className={styles.tile} style={press.style} onClick={press.onPress}>
      <span ref={boxRef} className={styles.iconBox} style={clip}>
        <AssetIcon src={item.icon} size={36} tint={MENU_ICON_TINT} />
      </span>
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}
