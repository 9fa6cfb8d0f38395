import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useBackHandler, useNavigator } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { Spinner } from "../../widgets/Spinner";
import { loadImageWithProgress } from "./imageProgress";
import styles from "./ProfileImagePreview.module.css";

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

function canFly(): boolean {
  return (
    typeof (document as ViewTransitionDocument).startViewTransition === "function" &&
    !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Moves the flight name from one element to the other across a view transition, so the photo
 * grows out of the avatar (or shrinks back into it). Only one element carries the name at a time:
 * the list keeps every avatar drawn, and two of a name would spoil the transition.
 */
function fly(from: HTMLElement | null, name: string, update: () => void): void {
  if (!from || !canFly()) {
    update();
    return;
  }
  from.style.viewTransitionName = name;
  (document as ViewTransitionDocument).startViewTransition!(() => {
    from.style.viewTransitionName = "";
    flushSync(update);
  });
}

/** Opens the photo over the list; `avatar` is the element it grows out of. */
export function openProfileImagePreview(navigator: Navigator, photo: string, tag: string, avatar: HTMLElement | null): void {
  fly(avatar, tag, () => {
    void navigator.pushPage(() => <ProfileImagePreview photo={photo} tag={tag} avatar={avatar} />, {
      transition: "transparent",
      opaque: false,
      name: "profile-image-preview",
    });
  });
}

export interface ProfileImagePreviewProps {
  photo: string;
  /** The flight name shared with the avatar. */
  tag: string;
  avatar?: HTMLElement | null;
}

/** A downline user's photo, large, over a dim backdrop; a tap anywhere closes it. */
export function ProfileImagePreview({ photo, tag, avatar = null }: ProfileImagePreviewProps) {
  const navigator = useNavigator();
  const [source, setSource] = useState<string | null>(null);
  const [share, setShare] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const imageRef = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  useEffect(() => {
    const abort = new AbortController();
    let made: string | null = null;
    loadImageWithProgress(photo, setShare, abort.signal).then(
      (url) => {
        if (url !== photo) made = url;
        if (!abort.signal.aborted) setSource(url);
      },
      () => {},
    );
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    if (imageRef.current && avatar?.isConnected && canFly()) {
      (document as ViewTransitionDocument).startViewTransition!(() => {
        flushSync(() => navigator.pop());
        avatar.style.viewTransitionName = tag;
      }).finished.finally(() => (avatar.style.viewTransitionName = ""));
    } else {
      navigator.pop();
    }
  };

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div className={styles.root} role="dialog" aria-modal="true" aria-label="Profile photo" data-testid="profile-image-preview" onClick={close}>
      <div className={styles.frame} ref={imageRef} style={{ viewTransitionName: tag }}>
        {!shown && (
          <div className={styles.loading}>
            {share === null ? (
              <Spinner label="Loading photo" />
            ) : (
              <span role="progressbar" aria-label="Loading photo" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
                <Spinner label={null} />
                <span className={styles.percent}>{Math.round(share * 100)}%</span>
              </span>
            )}
          </div>
        )}
        {source && (
          <img
            src={source}
            alt="Profile photo"
            className={styles.image}
            style={shown ? undefined : { position: "absolute", opacity: 0 }}
            onLoad={() => setShown(true)}
            onError={() => setShown(true)}
          />
        )}
      </div>
      <button type="button" className={styles.close} onClick={close}>
        Close
      </button>
    </div>
  );
}
