/*
 * Tests the privacy policy screen: the frame's address and sandbox, the busy ring around the first
 * load, and the back arrow. Load events are fired by hand on the iframe, so the ring's state does
 * not depend on a real page load.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StaticHost } from "../../config";
import { recordingNavigator, renderWith } from "../home/homeTestKit";
import { PrivacyPolicyScreen } from "./PrivacyPolicyScreen";

function setup() {
  const navigator = recordingNavigator();
  renderWith(<PrivacyPolicyScreen />, { holders: [], navigator });
  return { navigator, frame: screen.getByTitle("Privacy Policy") as HTMLIFrameElement };
}

/**
 * Uses a query that returns null when nothing matches, since the tests also assert that the ring
 * is gone.
 */
const ring = () => screen.queryByRole("progressbar", { name: "Loading privacy policy" });

describe("PrivacyPolicyScreen", () => {
  it("loads the static host's page in a frame kept apart from the app's origin", () => {
    const { frame } = setup();
    expect(frame.getAttribute("src")).toBe(StaticHost.privacyPolicy());
    // Scripts only: no same-origin access, no top navigation, no pop-ups.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
  });

  it("shows the busy ring until the first load finishes, and never again", () => {
    const { frame } = setup();
    expect(ring()).toBeInTheDocument();
    fireEvent.load(frame);
    expect(ring()).toBeNull();
    // A link followed inside the frame is another load; the ring stays away.
    fireEvent.load(frame);
    expect(ring()).toBeNull();
    expect(frame.getAttribute("src")).toBe(StaticHost.privacyPolicy());
  });

  it("pops itself from the back arrow", async () => {
    const { navigator } = setup();
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    // The exact list also proves that opening the screen and clicking caused no other navigation.
    expect(navigator.log).toEqual(["pop"]);
  });
});
