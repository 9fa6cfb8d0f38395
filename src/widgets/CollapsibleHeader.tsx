import { useState, type ReactNode } from "react";
import styles from "./CollapsibleHeader.module.css";

export interface CollapsibleHeaderProps {
  expanded: boolean;
  children: ReactNode;
}

/**
 * A panel that opens and shuts over 300 ms. It starts shut whatever the flag and follows only
 * later changes of it; the content stays mounted while shut, so what was typed in it stays.
 */
export function CollapsibleHeader({ expanded, children }: CollapsibleHeaderProps) {
  const [previous, setPrevious] = useState(expanded);
  const [open, setOpen] = useState(false);
  if (expanded !== previous) {
    setPrevious(expanded);
    setOpen(expanded);
  }
  return (
    <div className={styles.frame} data-expanded={open} data-testid="collapsible-header">
      {/* Hidden content must not take the focus or be read out. */}
      <div className={styles.clip} inert={!open}>
        {children}
      </div>
    </div>
  );
}
