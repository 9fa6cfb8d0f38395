import { afterEach, describe, expect, it, vi } from "vitest";
import { recheckBalanceAfterTopUp } from "./upiPayment";

afterEach(() => vi.useRealTimers());

describe("after a top-up the UPI app reports as a success", () => {
  it("asks for the balance again twice, once the payee's bank has had a moment", () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    recheckBalanceAfterTopUp(refresh);
    vi.advanceTimersByTime(2_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
