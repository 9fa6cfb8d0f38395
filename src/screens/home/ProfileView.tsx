import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { LogOut, X } from "lucide-react";
import { useNavigator } from "../../routes/hooks";
import { useBackHandler, useCloseSelf } from "../../routes/pageHooks";
import type { Navigator } from "../../routes/types";
import { showLogoutDialog } from "../auth/SessionDialogs";
import { Spinner } from "../../widgets/Spinner";
import styles from "./ProfileView.module.css";
import { t, useT } from "../../i18n/i18n";

/** The flight's name, shared by the bar's avatar and the enlarged photo. */
export const AVATAR_FLIGHT_NAME = "profile_avatar";
export const PROFILE_VIEW_MS = 400;
/** Marks <html> while the photo flies, so the flight's timing applies to this transition only. */
const FLIGHT_CLASS = "profile-flight";

export interface ProfileViewData {
  photo: string;
  /** Shown under the photo only when known. */
  ownerName: string | null;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

function flightSupported(): boolean {
  const doc = document as ViewTransitionDocument;
  return (
    typeof doc.startViewTransition === "function" &&
    !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
  );
}

/** Runs `update` inside a view transition; `settled` resolves once the new view is on screen. */
function flight(update: () => void, settled: Promise<void>): void {
  const doc = document as ViewTransitionDocument;
  const root = document.documentElement;
  root.classList.add(FLIGHT_CLASS);
  const timeout = new Promise<void>((r) => setTimeout(r, 300));
  const transition = doc.startViewTransition!(() => {
    update();
    return Promise.race([settled, timeout]);
  });
  void transition.finished.finally(() => root.classList.remove(FLIGHT_CLASS));
}

/** Opens the enlarged photo over the home screen; the photo flies out of the avatar where it can. */
export function openProfileView(navigator: Navigator, data: ProfileViewData): void {
  const fly = flightSupported();
  let shown: () => void = () => {};
  const mounted = new Promise<void>((r) => (shown = r));
  const push = () =>
    void navigator.pushPage(() => <ProfileView {...data} flight={fly} onShown={shown} />, {
      transition: "none",
      opaque: false,
      name: "profile-view",
    });
  if (fly) flight(push, mounted);
  else push();
}

export interface ProfileViewProps extends ProfileViewData {
  /** The opening and closing are a view transition; otherwise the view animates itself. */
  flight: boolean;
  onShown?: () => void;
}

/** The user's photo, large, on a dark backdrop, with his name and a logout button. */
export function ProfileView({ photo, ownerName, flight: flies, onShown }: ProfileViewProps) {
  useT();
  const navigator = useNavigator();
  const closeSelf = useCloseSelf();
  const [loaded, setLoaded] = useState(false);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const unmounted = useRef<() => void>(() => {});
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    onShown?.();
    return () => {
      // Removed by other means meanwhile (the stack was replaced): popping now would take another page.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      unmounted.current();
    };
  }, [onShown]);

  const close = (then?: () => void) => {
    if (closingRef.current) return;
    closingRef.current = true;
    const done = () => then?.();
    if (flies) {
      const gone = new Promise<void>((r) => (unmounted.current = r));
      flight(() => flushSync(() => closeSelf()), gone);
      void gone.then(done);
      return;
    }
    setClosing(true);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      closeSelf();
      done();
    }, reducedMotion() ? 0 : PROFILE_VIEW_MS);
  };

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div
      className={[styles.root, flies ? styles.flies : styles.animates, closing ? styles.closing : ""].join(" ")}
      role="dialog"
      aria-modal="true"
      aria-label={t("profileView.profilePhoto")}
      data-testid="profile-view"
    >
      <div className={styles.backdrop} onClick={() => close()} aria-hidden />
      <button type="button" className={styles.close} aria-label={t("profileView.close")} onClick={() => close()}>
        <X size={28} aria-hidden />
      </button>
      <div className={styles.content}>
        <div className={styles.photo} style={{ viewTransitionName: AVATAR_FLIGHT_NAME }}>
          {!loaded && (
            <span className={styles.placeholder}>
              <Spinner size={32} strokeWidth={3} label={t("profileView.loadingPhoto")} />
            </span>
          )}
          <img
            src={photo}
            width={200}
            height={200}
            alt={ownerName ?? t("profileView.profilePhoto")}
            className={styles.image}
            style={loaded ? undefined : { opacity: 0 }}
            onLoad={() => setLoaded(true)}
            onError={() => setLoaded(true)}
          />
        </div>
        {ownerName && (
          <h2 className={styles.name} style={{ viewTransitionName: "profile-view-name" }}>
            {ownerName}
          </h2>
        )}
        <button
          type="button"
          className={styles.logout}
          style={{ viewTransitionName: "profile-view-logout" }}
          onClick={() => close(() => void showLogoutDialog(navigator))}
        >
          <LogOut size={20} aria-hidden />
          <span>{t("profileView.logout")}</span>
        </button>
      </div>
    </div>
  );
}

function reducedMotion(): boolean {
  return !!window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}
