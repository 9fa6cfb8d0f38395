import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorScope } from "../../routes/hooks";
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
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(PROFILE_VIEW_MS));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("pops nothing when it was removed while closing", () => {
    const { navigator, view } = show();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    view.unmount();
    act(() => void vi.advanceTimersByTime(PROFILE_VIEW_MS));
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
