import { useState } from "react";
import styles from "./OperatorLogo.module.css";

/** An operator's round logo on white; a logo that fails to load leaves the circle empty. */
export function OperatorLogo({ src, size = 48, className }: { src: string; size?: number; className?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={[styles.circle, className].filter(Boolean).join(" ")} style={{ width: size, height: size }} aria-hidden>
      {!failed && src && (
        <img
          className={styles.image}
          src={src}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
