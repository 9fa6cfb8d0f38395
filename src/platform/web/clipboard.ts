import type { Clipboard } from "../types";

export interface ClipboardNavigatorLike {
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Copies through the async Clipboard API, falling back to a hidden text area and the old copy
 * command where the API is missing or refused (plain http, older web views).
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly nav: ClipboardNavigatorLike = typeof navigator !== "undefined" ? navigator : {},
    private readonly doc: Document | null = typeof document !== "undefined" ? document : null,
  ) {}

  async writeText(text: string): Promise<void> {
    if (this.nav.clipboard?.writeText) {
      try {
        await this.nav.clipboard.writeText(text);
        return;
      } catch {
        /* fall through to the copy command */
      }
    }
    if (!this.copyWithCommand(text)) throw new Error("Copy to clipboard failed");
  }

  private copyWithCommand(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== "function") return false;
    const area = doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.setAttribute("aria-hidden", "true");
    // Off screen and fixed, so that selecting it neither scrolls nor shows anything.
    area.style.position = "fixed";
    area.style.top = "-1000px";
    area.style.opacity = "0";
    const focused = doc.activeElement as HTMLElement | null;
    doc.body.appendChild(area);
    try {
      // The copy command copies the focused selection.
      area.focus({ preventScroll: true });
      area.select();
      area.setSelectionRange(0, text.length);
      return doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
      focused?.focus?.();
    }
  }
}
