import { useState } from "react";
import { Check, Info } from "lucide-react";
import tones from "./downlineTones.module.css";
import styles from "./DownlineAvatar.module.css";

export interface DownlineAvatarProps {
  ownerName: string;
  /** Without it, or when it fails to load, the name's first letter shows. */
  photo?: string | null;
  isVerified: boolean;
  size: number;
  /** Names the element the photo preview grows out of. */
  flightName?: string;
}

/** A downline user's round avatar with his KYC badge at the lower right. */
export function DownlineAvatar({ ownerName, photo, isVerified, size, flightName }: DownlineAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = !!photo && failed !== photo;
  // An empty name has no first letter: a neutral mark keeps the circle from looking broken.
  const letter = ownerName.trim().charAt(0).toUpperCase() || "?";
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <span className={styles.circle} style={{ viewTransitionName: flightName }}>
        {showPhoto ? (
          <img src={photo} alt="" width={size} height={size} className={styles.photo} loading="lazy" onError={() => setFailed(photo)} />
        ) : (
          <span className={styles.letter} style={{ fontSize: Math.round(size * 0.42) }} aria-hidden>
            {letter}
          </span>
        )}
      </span>
      <span className={`${styles.badge} ${isVerified ? tones.green : tones.orange}`} aria-hidden>
        {isVerified ? <Check size={10} strokeWidth={3.5} /> : <Info size={10} strokeWidth={3} />}
      </span>
    </span>
  );
}
