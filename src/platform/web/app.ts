import type { AppControl } from "../types";

export interface WindowLike {
  close(): void;
  readonly closed: boolean;
  location: { replace(url: string): void };
}

/**
 * Closing the app on the web. A script may close only a window it opened (or an installed app's
 * window on some systems), so `close()` is tried first; when the window is still open, the page is
 * replaced by an empty one. Replacing, not pushing, keeps the history clean: the back button then
 * returns to where the user was before the app, as leaving an app does on a phone.
 */
export class WebAppControl implements AppControl {
  constructor(private readonly win: WindowLike = window) {}

  close(): void {
    try {
      this.win.close();
    } catch {
      /* some embedders forbid it; fall back below */
    }
    if (!this.win.closed) this.win.location.replace("about:blank");
  }
}
