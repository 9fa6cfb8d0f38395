/*
 * Opens a profile photo as a see-through page over the current one and shows how much of it has
 * loaded. The opener pushes the page, inside a view transition where the browser has them and
 * motion is not reduced. The page then streams the photo through a hook, drawing a ring when the
 * total size is known and a spinner otherwise. The image stays hidden until its own load event,
 * whether it comes from the streamed blob or from the original address after a failed fetch.
 */
import { useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { useNavigator } from "../routes/hooks";
import type { Navigator } from "../routes/types";
import { Spinner } from "./Spinner";
import styles from "./ProfileImagePreview.module.css";
import { t, useT } from "../i18n/i18n";

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Opens the photo over the screen; it grows out of the avatar where the browser can. `from` is
 * an avatar that carries the flight name only for this flight (a list, whose many avatars stay
 * drawn under later pages, must not keep names that those pages use too).
 */
export function openProfileImage(navigator: Navigator, photo: string, flightName: string, from?: HTMLElement | null): void {
  // Not opaque, so the page below stays visible around the photo.
  const push = () =>
    void navigator.pushPage(() => <ProfileImagePreview photo={photo} flightName={flightName} />, {
      transition: "fade",
      opaque: false,
      name: "profile-image",
    });
  const doc = document as ViewTransitionDocument;
  // Where matchMedia does not exist this is undefined, which counts as motion not reduced.
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (typeof doc.startViewTransition === "function" && !reduced) {
    // The name must be set before the transition starts, so that the old snapshot includes the
    // avatar. It is cleared inside the callback because two rendered elements sharing a name make
    // the browser skip the transition.
    if (from) from.style.viewTransitionName = flightName;
    doc.startViewTransition(() => {
      if (from) from.style.viewTransitionName = "";
      // The browser takes the new snapshot after this callback, so React has to apply the push
      // synchronously rather than batch it for later.
      flushSync(push);
    });
  } else push();
}

/**
 * Bytes received so far; `total` is null when the reply gives no usable length, and the spinner
 * then replaces the ring.
 */
interface Progress {
  loaded: number;
  total: number | null;
}

// A photo host that stalls must not keep the progress ring turning: the image element tries it itself.
const PHOTO_TIMEOUT_MS = 30_000;

/** Loads the photo as a blob so the ring can show how much has arrived. */
function usePhotoWithProgress(photo: string): { src: string | null; progress: Progress; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; progress: Progress; failed: boolean }>({
    src: null,
    progress: { loaded: 0, total: null },
    failed: false,
  });
  useEffect(() => {
    const abort = new AbortController();
    let url: string | null = null;
    void (async () => {
      try {
        // Either signal ends the fetch, including the reading of its body. Only leaving the page
        // or changing the photo aborts `abort` itself, so the catch can tell a timeout, which
        // falls back to the plain address, from a cleanup, which must not set state.
        const reply = await fetch(photo, { signal: AbortSignal.any([abort.signal, AbortSignal.timeout(PHOTO_TIMEOUT_MS)]) });
        if (!reply.ok || !reply.body) throw new Error("no body");
        const length = Number(reply.headers.get("content-length"));
        // A missing header reads as Number(null), which is 0, so it ends up as null here and never
        // as a divisor.
        const total = Number.isFinite(length) && length > 0 ? length : null;
        const reader = reply.body.getReader();
        const chunks: BlobPart[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          loaded += value.byteLength;
          setState((s) => ({ ...s, progress: { loaded, total } }));
        }
        url = URL.createObjectURL(new Blob(chunks, { type: reply.headers.get("content-type") ?? "" }));
        setState((s) => ({ ...s, src: url }));
      } catch {
        // The image element can still try the address itself.
        if (!abort.signal.aborted) setState((s) => ({ ...s, src: photo, failed: true }));
      }
    })();
    // The object URL keeps the blob in memory until it is revoked, so it is released together with
    // the effect that made it.
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [photo]);
  return state;
}

function ProgressRing({ fraction }: { fraction: number }) {
  useT();
  const r = 18;
  // The circumference, about 113.1 for radius 18. The dash covers `fraction` of it: 0.25 draws
  // about 28.3 and leaves the rest open, starting at the top because of the -90 degree rotation.
  const c = 2 * Math.PI * r;
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" role="progressbar" aria-label={t("profileImagePreview.loadingPhoto")} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
      <circle cx={22} cy={22} r={r} fill="none" stroke="#d8dde6" strokeWidth={4} />
      <circle cx={22} cy={22} r={r} fill="none" stroke="#1a56db" strokeWidth={4} strokeLinecap="round" strokeDasharray={`${c * fraction} ${c}`} transform="rotate(-90 22 22)" />
    </svg>
  );
}

export function ProfileImagePreview({ photo, flightName }: { photo: string; flightName: string }) {
  useT();
  const navigator = useNavigator();
  const { src, progress } = usePhotoWithProgress(photo);
  // Set by the image's load event, not by the end of the fetch, so the loading sign stays until
  // there is something to see.
  const [shown, setShown] = useState(false);
  const close = () => navigator.pop();
  return (
    <div className={styles.layer} data-testid="profile-image-preview">
      <button type="button" className={styles.backdrop} aria-label={t("profileImagePreview.closePhoto")} onClick={close} />
      <div className={styles.frame} onClick={close}>
        {!shown && (
          <div className={styles.loading}>
            {progress.total ? <ProgressRing fraction={Math.min(1, progress.loaded / progress.total)} /> : <Spinner size={40} label={t("profileImagePreview.loadingPhoto")} />}
          </div>
        )}
        {src && (
          <img
            src={src}
            alt={t("profileImagePreview.profilePhoto")}
            className={styles.photo}
            style={{ viewTransitionName: flightName, display: shown ? undefined : "none" }}
            onLoad={() => setShown(true)}
          />
        )}
      </div>
    </div>
  );
}
