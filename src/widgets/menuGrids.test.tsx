/*
 * Tests the menu tiles and the grids that hold them: press feedback, layout, and icon colour in
 * both themes. The press tests run the same cases over both tile widgets, with fake timers
 * stepping through the 200 ms between a tap and its action. The colour tests draw nothing; they
 * resolve the tint through the theme's CSS variables and compute its contrast against the tile
 * behind it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { GridItem, GridMenuItem, MENU_ICON_TINT } from "../constants/menuItems";
import type { Navigator, ScreenContext } from "../routes/types";
import { AppTheme } from "../themes/AppTheme";
import { blend, contrastRatio } from "../themes/contrast";
import { themeToCssVariables } from "../themes/cssVariables";
import { CustomGrid, CustomGridItemWidget } from "./CustomGrid";
import { GridItemWidget, IconTextGrid } from "./IconTextGrid";

/**
 * The navigator is an empty object, enough because the test actions never navigate. The press test
 * also checks that this very context reaches the action.
 */
const context: ScreenContext = { navigator: {} as Navigator, isMounted: () => true };

type TileCase = [string, (action: (ctx: ScreenContext) => void) => ReactElement];
/**
 * The two item classes take their arguments in different orders: GridItem wants the icon path
 * first, GridMenuItem the label. Both are strings, so the compiler would not notice a swap.
 */
const tiles: TileCase[] = [
  ["GridItemWidget", (action) => <GridItemWidget item={new GridItem("assets/icons/svg/ic_dth.svg", "DTH", action)} context={context} />],
  [
    "CustomGridItemWidget",
    (action) => <CustomGridItemWidget item={new GridMenuItem("DTH", "assets/icons/svg/ic_dth.svg", action)} context={context} />,
  ],
];

describe.each(tiles)("%s press feedback", (_name, tile) => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shrinks at once and runs the action with the screen context only after 200 ms", () => {
    const action = vi.fn();
    render(tile(action));
    const button = screen.getByRole("button", { name: "DTH" });

    fireEvent.click(button);
    expect(button.style.transform).toBe("scale(0.9)");
    expect(button.style.transition).toBe("transform 200ms ease-in-out");
    // Stopping at 199 ms and then adding 1 pins the delay from both sides: an action that came
    // early would fail here, a late one at the next check. Wrapping the clock in act lets React
    // apply the resulting state before the style is read.
    act(() => void vi.advanceTimersByTime(199));
    expect(action).not.toHaveBeenCalled();

    act(() => void vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledExactlyOnceWith(context);
    expect(button.style.transform).toBe("scale(1)");
  });

  it("runs once for taps repeated during the shrink", () => {
    const action = vi.fn();
    render(tile(action));
    const button = screen.getByRole("button", { name: "DTH" });
    fireEvent.click(button);
    act(() => void vi.advanceTimersByTime(100));
    // This second tap falls 100 ms into the shrink. Had it scheduled an action of its own, that
    // would be due at 300 ms, well within the 500 ms covered, and the count would be 2.
    fireEvent.click(button);
    act(() => void vi.advanceTimersByTime(400));
    expect(action).toHaveBeenCalledTimes(1);

    // A tap after the shrink has ended must work again, which shows that the block on repeated
    // taps is lifted and not permanent.
    fireEvent.click(button);
    act(() => void vi.advanceTimersByTime(200));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("runs nothing when the tile goes away during the shrink", () => {
    const action = vi.fn();
    const { unmount } = render(tile(action));
    fireEvent.click(screen.getByRole("button", { name: "DTH" }));
    // Unmounting comes before the 200 ms are up, so the pending action has to be dropped with the
    // tile; waiting 500 ms leaves ample time for a leftover timer to show itself.
    unmount();
    act(() => void vi.advanceTimersByTime(500));
    expect(action).not.toHaveBeenCalled();
  });
});

describe("grids", () => {
  it("IconTextGrid shows one tile per item, in order, with its icon in the menu tint", () => {
    const items = ["Mobile", "DTH", "GAS"].map((l, i) => new GridItem(`assets/icons/svg/i${i}.svg`, l, () => {}));
    const { container } = render(<IconTextGrid items={items} context={context} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Mobile", "DTH", "GAS"]);
    // querySelector returns the first match, so this is the icon of the first item, whose index 0
    // gives i0.svg.
    const icon = container.querySelector<HTMLElement>("[data-asset]");
    expect(icon?.dataset.asset).toBe("assets/icons/svg/i0.svg");
    expect(icon?.style.backgroundColor).toBe(MENU_ICON_TINT);
  });

  it("CustomGrid lays its tiles in the given columns, keeps label line breaks and tints the icon", () => {
    const items = [new GridMenuItem("Wallet\nSatement", "assets/icons/svg/ic_wallet.svg", () => {})];
    const { container } = render(<CustomGrid items={items} context={context} columns={2} aspectRatio={2.5} />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    // Compared through textContent, which keeps the raw line break; Testing Library's text queries
    // collapse whitespace by default and would hide its loss.
    expect(screen.getByRole("button").textContent).toBe("Wallet\nSatement");
    const icon = container.querySelector<HTMLElement>("[data-asset]");
    expect(icon?.dataset.asset).toBe("assets/icons/svg/ic_wallet.svg");
    expect(icon?.style.backgroundColor).toBe(MENU_ICON_TINT);
  });
});

// The pattern pulls the variable name out of the tint, so var(--name) yields --name, which is then
// looked up among the theme's variables. A tint written as a plain colour would not match, and
// these tests would throw.
describe("menu icon colour", () => {
  // The tint is a theme variable; resolve it the way the page does.
  const tintIn = (theme: typeof AppTheme.lightTheme) => themeToCssVariables(theme)[/var\((--[\w-]+)\)/.exec(MENU_ICON_TINT)![1]];
  // What lies behind an icon: the icon box's faint primary tint (5.1 %) over the menu card.
  const tileUnder = (theme: typeof AppTheme.lightTheme) => blend(theme.primaryColor, 0.051, theme.extra.card);

  it("stays the primary colour in the light theme", () => {
    expect(tintIn(AppTheme.lightTheme)).toBe("#004DEC");
  });

  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("reads on the %s theme's menu cards (at least 3:1 for a graphic; #004DEC gives 2.6 on dark ones)", (_name, theme) => {
    // Together with the test above this forces two different tints: light is fixed at #004DEC, and
    // since that colour reaches only 2.6 on dark cards, the dark theme has to supply another value
    // to get to 3.
    expect(contrastRatio(tintIn(theme), tileUnder(theme))).toBeGreaterThanOrEqual(3);
  });
});
