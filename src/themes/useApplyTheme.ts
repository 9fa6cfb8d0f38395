import { useLayoutEffect } from "react";
import { applyTheme } from "./applyTheme";
import type { ThemeMode } from "./themeMode";

/**
 * Keeps <html> styled for `mode` (pass the holder's resolved brightness so a change of the
 * phone's setting re-applies too). A layout effect, so the new colours land before paint.
 */
export function useApplyTheme(mode: ThemeMode): void {
  useLayoutEffect(() => {
    applyTheme(mode);
  }, [mode]);
}
