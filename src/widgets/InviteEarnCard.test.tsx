import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakePlatform } from "../platform/fake";
import { showSnackBar } from "../utils/toasts";
import { AppToaster } from "./AppToaster";
import { InviteEarnCard } from "./InviteEarnCard";

vi.mock("../utils/toasts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../utils/toasts")>();
  return { ...real, showSnackBar: vi.fn(real.showSnackBar) };
});

describe("InviteEarnCard", () => {
  beforeEach(() => vi.mocked(showSnackBar).mockClear());

  it("copies the code exactly and says so", async () => {
    const platform = installFakePlatform();
    render(
      <>
        <AppToaster />
        <InviteEarnCard code="9876543210" />
      </>,
    );
    expect(screen.getByText("9876543210")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Copy referral code" }));
    expect(platform.clipboard.texts).toEqual(["9876543210"]);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith("Code copied!", { durationMs: 1000 });
    expect(await screen.findByText("Code copied!")).toBeInTheDocument();
  });

  it("claims nothing when the clipboard refuses the write", async () => {
    const platform = installFakePlatform();
    platform.clipboard.failWith = new Error("denied");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    render(<InviteEarnCard code="9876543210" />);
    await userEvent.click(screen.getByRole("button", { name: "Copy referral code" }));
    await waitFor(() => expect(debug).toHaveBeenCalled());
    expect(platform.clipboard.texts).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
