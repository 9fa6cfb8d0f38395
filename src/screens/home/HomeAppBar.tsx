/*
 * Joins a greeting with three ways out of the bar: the avatar, the logout dialog and a theme menu.
 * The avatar button tells a tap from a long press with a timer and a flag, both kept in refs, and
 * relies on the browser's order of pointerdown, pointerup, click. The theme menu keeps its own
 * open state and handles focus, keys, outside presses and the back action itself.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { EllipsisVertical, LogOut, Menu } from "lucide-react";
import { useProvider, useWatch } from "../../providers/ProviderRegistry";
import { AppConfig } from "../../config";
import { HomeProvider } from "../../providers/HomeProvider";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { useNavigator } from "../../routes/hooks";
import { useBackHandler, useRoute } from "../../routes/pageHooks";
import type { ThemeMode } from "../../themes/themeMode";
import { AppBarAction } from "../../widgets/AppBar";
import { showLogoutDialog } from "../auth/SessionDialogs";
import styles from "./HomeAppBar.module.css";
import { AVATAR_FLIGHT_NAME, openProfileView } from "./ProfileView";
import { t, useT, type MessageKey } from "../../i18n/i18n";

const LONG_PRESS_MS = 500;

/**
 * Holds message keys rather than texts, so the labels are translated at each draw and not once
 * when the module loads.
 */
const THEME_ITEMS: readonly { labelKey: MessageKey; mode: ThemeMode }[] = [
  { labelKey: "homeAppBar.lightMode", mode: "light" },
  { labelKey: "homeAppBar.darkMode", mode: "dark" },
  { labelKey: "homeAppBar.systemMode", mode: "system" },
];

/** The overview's top bar: avatar, greeting, logout and the theme menu. */
export function HomeAppBar() {
  useT();
  const home = useWatch(HomeProvider);
  const navigator = useNavigator();
  const { isTop } = useRoute();
  const profile = home.profile;
  // `||` and not `??`, so an empty picture address also falls back to the placeholder.
  const photo = profile?.profile_pic || AppConfig.placeholderAvatarUrl;

  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that ends a press whether the photo has already been opened by it. A ref is
  // enough, as nothing drawn depends on it.
  const longPressed = useRef(false);
  const cancelLongPress = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };
  // Returns the function as the cleanup, so a press still running when the bar goes away cannot
  // open the photo afterwards. The copy from the first render will do, since it touches only the
  // ref.
  useEffect(() => cancelLongPress, []);

  const showProfileView = () => {
    longPressed.current = true;
    cancelLongPress();
    openProfileView(navigator, { photo, ownerName: profile?.owner_name ?? null });
  };

  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={t("homeAppBar.profile")}
        aria-description={t("homeAppBar.longPressToEnlarge")}
        onPointerDown={() => {
          // Each press starts afresh: the flag of an earlier one is dropped and its timer cleared
          // before the new one is set. Released after 200 ms, the timer is cancelled and the click
          // opens the profile page; held for 500 ms, the photo opens and the click is swallowed.
          longPressed.current = false;
          cancelLongPress();
          longPressTimer.current = setTimeout(showProfileView, LONG_PRESS_MS);
        }}
        onPointerUp={cancelLongPress}
        onPointerLeave={cancelLongPress}
        onPointerCancel={cancelLongPress}
        // The keyboard's long press: the menu key, or Shift+F10.
        aria-keyshortcuts="Shift+F10"
        onKeyDown={(e) => {
          if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
            e.preventDefault();
            showProfileView();
          }
        }}
        onContextMenu={(e) => {
          // A long press on a phone (or the menu key) opens the photo, not the browser's image menu.
          e.preventDefault();
          // Where the timer has already opened the photo during this press, the browser's own
          // long-press event must not open it a second time.
          if (!longPressed.current) showProfileView();
        }}
        onClick={() => {
          // The click that follows the release of a long press is used up here; otherwise the
          // profile page would be pushed on top of the enlarged photo.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          void navigator.push("/profile");
        }}
      >
        <span className={styles.avatarRing}>
          <img
            src={photo}
            width={36}
            height={36}
            alt=""
            draggable={false}
            className={styles.avatar}
            // Only one element may carry the flight's name: the enlarged photo takes it while it is open.
            style={isTop ? { viewTransitionName: AVATAR_FLIGHT_NAME } : undefined}
          />
        </span>
        <span className={styles.avatarBadge} aria-hidden>
          <Menu size={9} strokeWidth={3} />
        </span>
      </button>

      <div className={styles.titles}>
        <span className={styles.greeting}>{t("homeAppBar.hiWelcome")}</span>
        <span className={styles.subtitle}>{t("homeAppBar.howAreYouToday")}</span>
      </div>

      <div className={styles.actions}>
        <AppBarAction className={styles.iconButton} label={t("homeAppBar.logout")} onPress={() => void showLogoutDialog(navigator)}>
          <LogOut size={22} aria-hidden />
        </AppBarAction>
        <ThemeMenu />
      </div>
    </header>
  );
}

function ThemeMenu() {
  useT();
  const theme = useProvider(ThemeProvider);
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // The listeners live only while the menu is open, and the cleanup removes them when it closes or
  // the bar is unmounted.
  useEffect(() => {
    if (!open) return;
    // The box holds the button as well as the menu. If a press on the button counted as outside,
    // it would close the menu and the click after it would open it again.
    const onDown = (e: PointerEvent) => {
      if (!boxRef.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        setOpen(false);
        buttonRef.current?.focus();
      }
    };
    // Listens in the capture phase, so a press is noticed even where an element further down stops
    // the event. The removal must pass the same `true`, or the listener would stay.
    document.addEventListener("pointerdown", onDown, true);
    document.addEventListener("keydown", onKey);
    // The effect runs after the menu is in the document, so its first item can be found and take
    // the focus; the arrow keys work from there.
    boxRef.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    return () => {
      document.removeEventListener("pointerdown", onDown, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const choose = (mode: ThemeMode) => {
    setOpen(false);
    // The chosen item goes away with the menu; the focus returns to the button that opened it.
    buttonRef.current?.focus();
    void theme.setThemeMode(mode);
  };

  // A menu's own keys: arrows move between the items (round the ends), Home and End jump, Tab leaves.
  const onMenuKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = [...e.currentTarget.querySelectorAll<HTMLElement>("[role=menuitem]")];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // With three items, ArrowDown on the last gives (2 + 1) % 3 = 0 and ArrowUp on the first gives
    // (0 - 1 + 3) % 3 = 2. The length is added because `%` keeps the sign in JavaScript, and -1
    // would point at no item.
    const next: Record<string, number> = {
      ArrowDown: (at + 1) % items.length,
      ArrowUp: (at - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    };
    if (e.key in next) {
      // Keeps the arrows, Home and End from scrolling the page behind the menu as well.
      e.preventDefault();
      items[next[e.key]]?.focus();
    } else if (e.key === "Tab") {
      // The default is left alone here, so the browser still moves the focus on.
      setOpen(false);
    }
  };

  return (
    <div ref={boxRef} className={styles.menuBox}>
      <AppBarAction
        ref={buttonRef}
        className={styles.iconButton}
        label={t("homeAppBar.theme")}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
      >
        <EllipsisVertical size={22} aria-hidden />
      </AppBarAction>
      {open && (
        <>
          <CloseOnBack onBack={() => setOpen(false)} />
          <div className={styles.menu} role="menu" aria-label={t("homeAppBar.theme")} onKeyDown={onMenuKey}>
            {THEME_ITEMS.map((item) => (
              <button
                key={item.mode}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className={styles.menuItem}
                onClick={() => choose(item.mode)}
              >
                {t(item.labelKey)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

// Mounted only while the menu is open, so its back handler is the latest one and runs first.
function CloseOnBack({ onBack }: { onBack: () => void }) {
  // A component of its own because a hook cannot be called conditionally: drawing it only with the
  // open menu is what adds and removes the handler.
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}
