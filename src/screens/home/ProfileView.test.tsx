/*
 * Checks how the enlarged photo page closes itself on its timed path, the one taken when flight is
 * false. The first two tests mount the view alone under a recording navigator and move a fake
 * clock. The last runs a real navigator and page stack in real time, because there it matters
 * which stack entry goes.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AppNavigator } from "../../routes/AppNavigator";
import { MemoryHistory } from "../../routes/history";
import { NavigatorScope } from "../../routes/hooks";
import { PageStackView } from "../../routes/PageStackView";
import { routeTable } from "../../routes/routeTable";
import { PROFILE_VIEW_MS, ProfileView } from "./ProfileView";
import { recordingNavigator } from "./homeTestKit";

describe("ProfileView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const show = () => {
    const navigator = recordingNavigator();
    const view = render(
      <NavigatorScope navigator={navigator}>
        <ProfileView photo="https://img.test/ravi.png" ownerName="Ravi Sharma" flight={false} />
      </NavigatorScope>,
    );
    return { navigator, view };
  };

  it("pops itself once its closing animation has run", () => {
    const { navigator } = show();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The click only starts the close timer; a pop already here would cut the animation off.
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(PROFILE_VIEW_MS));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("pops nothing when it was removed while closing", () => {
    const { navigator, view } = show();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Unmounting clears that timer in the view's effect cleanup, so the full 400 ms below find
    // nothing left to fire.
    view.unmount();
    act(() => void vi.advanceTimersByTime(PROFILE_VIEW_MS));
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it("closes its own entry, not a sheet that opened on top while it was closing", async () => {
    // beforeEach has already installed the fake clock, but the navigator and waitFor are awaited
    // in real time here.
    vi.useRealTimers();
    const history = new MemoryHistory("/");
    const nav = new AppNavigator({ history });
    await nav.start("/");
    render(<PageStackView navigator={nav} routes={routeTable([{ path: "/", name: "/", build: () => <p>Home</p> }])} />);
    await act(async () => {
      void nav.pushPage(() => <ProfileView photo="https://img.test/ravi.png" ownerName="Ravi" flight={false} />, {
        opaque: false,
        transition: "none",
      });
      await nav.settled();
    });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The sheet must be on the stack before the 400 ms run out, so that the close fires while the
    // photo page is no longer on top.
    await act(async () => {
      void nav.showSheet(() => <p>Session Expired</p>, { dismissible: false });
      await nav.settled();
    });
    await waitFor(() => expect(screen.queryByTestId("profile-view")).toBeNull(), { timeout: PROFILE_VIEW_MS + 1000 });
    expect(screen.getByText("Session Expired")).toBeInTheDocument();
    expect(nav.entries.map((e) => e.kind)).toEqual(["route", "sheet"]);
  });
});
