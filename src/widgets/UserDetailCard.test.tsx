/*
 * Drives the wallet card through balance changes under fake timers and reads the figure off the
 * screen. Each test renders once, usually rerenders with a new profile, lets a number of
 * milliseconds pass and checks whether the figure is still moving or has settled.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { profileJson } from "../models/fixtures";
import { Profile } from "../models/Profile";
import { UserDetailCard } from "./UserDetailCard";

/**
 * Each call builds a new object, so equal balances still arrive as a changed `profile` prop.
 */
const profile = (rch_bal: string) => Profile.fromJson(profileJson({ rch_bal }));
const shown = () => screen.getByText(/^₹/).textContent;
/**
 * Turns "₹1,520.50" into 1520.5 so figures in mid-count can be compared.
 */
const figure = () => Number(shown()!.replace(/[₹,]/g, ""));

// One act per frame, so React renders between frames as a browser would.
function elapse(ms: number) {
  // The last step is cut to fit: 300 ms is 18 steps of 16 and one of 12.
  for (let t = 0; t < ms; t += 16) act(() => void vi.advanceTimersByTime(Math.min(16, ms - t)));
}

describe("UserDetailCard", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the balance at once when first shown", () => {
    render(<UserDetailCard profile={profile("1520.50")} onAddMoney={() => {}} />);
    expect(screen.getByText("Wallet Balance")).toBeInTheDocument();
    expect(shown()).toBe("₹1,520.50");
  });

  it("does not animate when rebuilt with a new profile of the same balance", () => {
    const { rerender } = render(<UserDetailCard profile={profile("1520.50")} onAddMoney={() => {}} />);
    // Spied on after the first render, so only frames requested by the rerender count.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    rerender(<UserDetailCard profile={profile("1520.50")} onAddMoney={() => {}} />);
    elapse(1000);
    expect(frames).not.toHaveBeenCalled();
    expect(shown()).toBe("₹1,520.50");
  });

  it("counts to a changed balance and settles on it", () => {
    const { rerender } = render(<UserDetailCard profile={profile("100.00")} onAddMoney={() => {}} />);
    rerender(<UserDetailCard profile={profile("600.00")} onAddMoney={() => {}} />);
    elapse(300);
    expect(figure()).toBeGreaterThan(100);
    expect(figure()).toBeLessThan(600);
    // The card's own 500 ms, then the figure's last 500 ms.
    elapse(800);
    expect(shown()).toBe("₹600.00");
  });

  it("finishes the running count before taking up a balance that changed during it", () => {
    const { rerender } = render(<UserDetailCard profile={profile("100.00")} onAddMoney={() => {}} />);
    rerender(<UserDetailCard profile={profile("600.00")} onAddMoney={() => {}} />);
    elapse(200);
    rerender(<UserDetailCard profile={profile("900.00")} onAddMoney={() => {}} />);
    // Still heading for 600 near the end of the first count.
    elapse(250);
    // 450 ms in, the target is still 600 although the profile already says 900.
    expect(figure()).toBeLessThan(600);
    // The render that ends the first count starts the second one, so no stale balance stays on screen.
    elapse(1600);
    // Covers the rest of the first count, the 500 ms of the second and the figure's own 500 ms,
    // with time to spare.
    expect(shown()).toBe("₹900.00");
  });

  it("runs the add-money action from its button", async () => {
    // `userEvent` waits on timers between its steps, which would not advance by themselves under
    // fake ones.
    vi.useRealTimers();
    const onAddMoney = vi.fn();
    render(<UserDetailCard profile={profile("10.00")} onAddMoney={onAddMoney} />);
    await userEvent.click(screen.getByRole("button", { name: "Add Money" }));
    expect(onAddMoney).toHaveBeenCalledTimes(1);
  });
});
