/*
 * Exercises the home top bar with real home and theme providers over a fake API, in-memory
 * preferences and a navigator that records calls instead of showing screens. Tests build a fresh
 * set through setup, act by pointer, keyboard or a fired event, then read the navigator's log, the
 * theme or the drawn bar. The profile stays unknown until a test calls fetchHomeData.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppConfig } from "../../config";
import { MemoryPreferences } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { NavigatorScope } from "../../routes/hooks";
import { StorageKeys } from "../../utils/StorageHelper";
import { HomeAppBar } from "./HomeAppBar";
import { FakeHomeApi, profileReply, recordingNavigator, renderWith } from "./homeTestKit";

function setup() {
  const home = new HomeProvider(new FakeHomeApi().on("/api/profile", profileReply({ profile_pic: "https://img.test/ravi.png" })));
  const prefs = new MemoryPreferences();
  const theme = new ThemeProvider(prefs);
  const navigator = recordingNavigator();
  renderWith(<HomeAppBar />, { holders: [home, theme], navigator });
  return { home, prefs, theme, navigator };
}

/**
 * The image has an empty alt, so it has no name to query by and is reached through its button.
 */
const avatar = () => screen.getByRole("button", { name: "Profile" }).querySelector("img")!;

describe("HomeAppBar", () => {
  it("shows the placeholder avatar until the profile brings its photo", async () => {
    const { home } = setup();
    expect(avatar()).toHaveAttribute("src", AppConfig.placeholderAvatarUrl);
    await act(() => home.fetchHomeData());
    expect(avatar()).toHaveAttribute("src", "https://img.test/ravi.png");
  });

  it("opens the profile screen on a tap", async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    await user.click(screen.getByRole("button", { name: "Profile" }));
    expect(navigator.log).toEqual(["push /profile"]);
  });

  it("opens the enlarged photo on a long press, without a name before the profile is known", () => {
    const { navigator } = setup();
    // No pointerdown comes first, so the bar's long-press flag is still false and the context menu
    // event itself opens the photo.
    fireEvent.contextMenu(screen.getByRole("button", { name: "Profile" }));
    expect(navigator.log).toEqual(["page"]);
    // The navigator only records the page, so its node is drawn here by hand. Queries stay within
    // this container because the bar, still in the document, has a Logout button of its own.
    const { container } = render(<NavigatorScope navigator={navigator}>{navigator.pages[0]}</NavigatorScope>);
    const view = within(container);
    expect(view.getByTestId("profile-view")).toBeInTheDocument();
    expect(view.getByAltText("Profile photo")).toHaveAttribute("src", AppConfig.placeholderAvatarUrl);
    expect(view.queryByRole("heading")).toBeNull();
    expect(view.getByRole("button", { name: "Logout" })).toBeInTheDocument();
  });

  // The last column is the number kept in the preferences. It does not follow the menu's order:
  // system is 0 although it is listed last.
  it.each([
    ["Light Mode", "light", 1],
    ["Dark Mode", "dark", 2],
    ["System Mode", "system", 0],
  ])("%s in the theme menu sets and stores the mode", async (label, mode, stored) => {
    const user = userEvent.setup();
    const { theme, prefs } = setup();
    await user.click(screen.getByRole("button", { name: "Theme" }));
    await user.click(screen.getByRole("menuitem", { name: label }));
    expect(theme.themeMode).toBe(mode);
    expect(prefs.getInt(StorageKeys.themeMode)).toBe(stored);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("runs the theme menu from the keyboard: arrows round the items, the choice returns the focus to the button", async () => {
    const user = userEvent.setup();
    const { theme } = setup();
    const button = screen.getByRole("button", { name: "Theme" });
    button.focus();
    await user.keyboard("{Enter}");
    const item = (name: string) => screen.getByRole("menuitem", { name });
    expect(item("Light Mode")).toHaveFocus();
    // Opening put the focus on item 0 of 3. Three downs give 1, 2 and round to 0; up wraps to 2;
    // Home and End give 0 and 2; the last up gives 1, so the Enter below picks Dark Mode.
    for (const [key, focused] of [
      ["{ArrowDown}", "Dark Mode"],
      ["{ArrowDown}", "System Mode"],
      ["{ArrowDown}", "Light Mode"],
      ["{ArrowUp}", "System Mode"],
      ["{Home}", "Light Mode"],
      ["{End}", "System Mode"],
      ["{ArrowUp}", "Dark Mode"],
    ]) {
      await user.keyboard(key);
      expect(item(focused)).toHaveFocus();
    }
    await user.keyboard("{Enter}");
    expect(theme.themeMode).toBe("dark");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(button).toHaveFocus();
  });

  it("opens the enlarged photo from the keyboard with Shift+F10", async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    screen.getByRole("button", { name: "Profile" }).focus();
    await user.keyboard("{Shift>}{F10}{/Shift}");
    expect(navigator.log).toEqual(["page"]);
  });

  it("opens the logout sheet from its button", async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    await user.click(screen.getByRole("button", { name: "Logout" }));
    expect(navigator.log).toEqual(["sheet"]);
  });
});
