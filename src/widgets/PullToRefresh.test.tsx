/*
 * Drives the pull gesture and the refresh button with synthetic events and counts the refreshes
 * they start. The refresh promise is held open by the test, so the state during a refresh can be
 * examined before it is let go. Both ways in must share one guard: while a refresh runs, neither a
 * pull nor a click may start another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { PullToRefresh } from "./PullToRefresh";

function Harness({ onRefresh, scrollTop = 0 }: { onRefresh: () => Promise<void>; scrollTop?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh scrollRef={ref} onRefresh={onRefresh}>
      <div
        ref={(el) => {
          ref.current = el;
          // The scroll offset is set by hand as soon as the element exists, so it is in place
          // before the first touch.
          if (el) el.scrollTop = scrollTop;
        }}
        data-testid="scroller"
      >
        content
      </div>
    </PullToRefresh>
  );
}

/**
 * One finger moves down in steps of 20 px, starting with a move of zero distance. The touches
 * bubble from the scroller to the box that listens for them.
 */
function drag(target: Element, from: number, to: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: from }] });
  for (let y = from; y <= to; y += 20) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("PullToRefresh", () => {
  it("refreshes on a long pull from the top and keeps the ring until the refresh completes", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Harness onRefresh={onRefresh} />);
    // 200 px of travel is damped by 0.5 to 100, past the threshold of 64.
    drag(screen.getByTestId("scroller"), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // A second pull while refreshing starts nothing.
    drag(screen.getByTestId("scroller"), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the component's `finally` handler and its state updates
    // run before the ring is looked for.
    await act(async () => finish());
    expect(screen.queryByTestId("refresh-indicator")).toBeNull();
  });

  it("refreshes from its button as from a pull, once until the refresh completes", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Harness onRefresh={onRefresh} />);
    const button = screen.getByRole("button", { name: "Refresh" });
    fireEvent.click(button);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // The button is only aria-disabled, so the click still arrives and the handler itself has to
    // ignore it.
    fireEvent.click(button);
    drag(screen.getByTestId("scroller"), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId("refresh-indicator")).toBeNull();
    // A finished refresh must release the guard, so this click counts as the second call.
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The short pull covers 60 px, damped to 30 and so below 64. The second is long enough but
  // starts 200 px down the scroller, so it is never taken as a pull.
  it.each([
    ["a short pull", 0, 100, 160],
    ["a pull while scrolled down", 200, 100, 300],
  ])("ignores %s", (_name, scrollTop, from, to) => {
    const onRefresh = vi.fn(async () => {});
    render(<Harness onRefresh={onRefresh} scrollTop={scrollTop} />);
    drag(screen.getByTestId("scroller"), from, to);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("refresh-indicator")).toBeNull();
  });
});
