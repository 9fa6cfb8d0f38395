import { useEffect, useRef, useState } from "react";
import { EllipsisVertical, LogOut, Menu } from "lucide-react";
import { useProvider, useWatch } from "../../app/ProviderRegistry";
import { AppConfig } from "../../config";
import { HomeProvider } from "../../providers/HomeProvider";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { useBackHandler, useNavigator, useRoute } from "../../routes/hooks";
import type { ThemeMode } from "../../themes/themeMode";
import { AppBarAction } from "../../widgets/AppBar";
import { showLogoutDialog } from "../auth/SessionDialogs";
import styles from "./HomeAppBar.module.css";
import { AVATAR_FLIGHT_NAME, openProfileView } from "./ProfileView";

const LONG_PRESS_MS = 500;

const THEME_ITEMS: readonly { label: string; mode: ThemeMode }[] = [
  { label: "Light Mode", mode: "light" },
  { label: "Dark Mode", mode: "dark" },
  { label: "System Mode", mode: "system" },
];

/** The overview's top bar: avatar, greeting, logout and the theme menu. */
export function HomeAppBar() {
  const home = useWatch(HomeProvider);
  const navigator = useNavigator();
  const { isTop } = useRoute();
  const profile = home.profile;
  const photo = profile?.profile_pic || AppConfig.placeholderAvatarUrl;

  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancelLongPress = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };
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
        aria-label="Profile"
        aria-description="Long press to enlarge the photo"
        onPointerDown={() => {
          longPressed.current = false;
          cancelLongPress();
          longPressTimer.current = setTimeout(showProfileView, LONG_PRESS_MS);
        }}
        onPointerUp={cancelLongPress}
        onPointerLeave={cancelLongPress}
        onPointerCancel={cancelLongPress}
        onContextMenu={(e) => {
          // A long press on a phone (or the menu key) opens the photo, not the browser's image menu.
          e.preventDefault();
          if (!longPressed.current) showProfileView();
        }}
        onClick={() => {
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
        <span className={styles.greeting}>Hi, Welcome</span>
        <span className={styles.subtitle}>How are you today?</span>
      </div>

      <div className={styles.actions}>
        <AppBarAction className={styles.iconButton} label="Logout" onPress={() => void showLogoutDialog(navigator)}>
          <LogOut size={22} aria-hidden />
        </AppBarAction>
        <ThemeMenu />
      </div>
    </header>
  );
}

function ThemeMenu() {
  const theme = useProvider(ThemeProvider);
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (!boxRef.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        setOpen(false);
        buttonRef.current?.focus();
      }
    };
    document.addEventListener("pointerdown", onDown, true);
    document.addEventListener("keydown", onKey);
    boxRef.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    return () => {
      document.removeEventListener("pointerdown", onDown, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const choose = (mode: ThemeMode) => {
    setOpen(false);
    void theme.setThemeMode(mode);
  };

  return (
    <div ref={boxRef} className={styles.menuBox}>
      <AppBarAction
        ref={buttonRef}
        className={styles.iconButton}
        label="Theme"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
      >
        <EllipsisVertical size={22} aria-hidden />
      </AppBarAction>
      {open && (
        <>
          <CloseOnBack onBack={() => setOpen(false)} />
          <div className={styles.menu} role="menu" aria-label="Theme">
            {THEME_ITEMS.map((item) => (
              <button
                key={item.mode}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => choose(item.mode)}
              >
                {item.label}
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
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}
