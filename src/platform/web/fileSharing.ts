import type { FileSharing, ShareOutcome } from "../types";

type ShareNavigator = Pick<Navigator, "share" | "canShare">;

/**
 * The Web Share API where the browser can share files (phones), a plain download otherwise
 * (most desktops). A share the browser refuses for another reason than the user's cancel also
 * falls back to the download, so the file is never lost.
 */
export class WebFileSharing implements FileSharing {
  constructor(
    private readonly nav: ShareNavigator | null = typeof navigator !== "undefined" ? navigator : null,
    private readonly doc: Document | null = typeof document !== "undefined" ? document : null,
  ) {}

  canShareFiles(file: File): boolean {
    try {
      return typeof this.nav?.share === "function" && typeof this.nav.canShare === "function" && this.nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  async share(file: File, title: string): Promise<ShareOutcome> {
    if (this.canShareFiles(file)) {
      try {
        await this.nav!.share({ files: [file], title });
        return "shared";
      } catch (e) {
        if ((e as { name?: string } | null)?.name === "AbortError") return "cancelled";
      }
    }
    this.download(file);
    return "downloaded";
  }

  private download(file: File): void {
    const doc = this.doc;
    if (!doc) throw new Error("Nowhere to save the file");
    const url = URL.createObjectURL(file);
    const a = doc.createElement("a");
    a.href = url;
    a.download = file.name;
    a.rel = "noopener";
    a.style.display = "none";
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the file once the click has run; the address is let go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
