/*
 * Shows system notifications from the page and brings a tap on one back to the notice's own
 * callback. The page's constructor is tried first; when it throws, the notice goes through the
 * service worker's registration, and its callback waits under its tag until the worker posts a
 * message with that tag. Permission is read from the browser at each call, not kept here.
 */
import type { NoticePermission, SystemNotice, SystemNotifications } from "../types";

/** What the service worker posts when one of its notices is tapped (public/notice-clicks.js). */
const CLICK_MESSAGE = "orvanta:notice-click";

type NoticeConstructor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

const noticeClass = (): NoticeConstructor | undefined =>
  (globalThis as { Notification?: NoticeConstructor }).Notification;

/**
 * The browser's notifications. A page shows its own where the browser lets it; Chrome on Android
 * shows them only through the service worker, which hands a tap back to the page.
 */
export class WebNotifications implements SystemNotifications {
  /**
   * Callbacks of notices shown through the worker, by tag. A later notice with the same tag takes
   * over the entry.
   */
  private readonly clicks = new Map<string, () => void>();
  private listening = false;

  async permission(): Promise<NoticePermission> {
    const N = noticeClass();
    return N ? N.permission : "unsupported";
  }

  async requestPermission(): Promise<NoticePermission> {
    const N = noticeClass();
    if (!N) return "unsupported";
    // A settled answer is returned as it stands; only "default" leads to a question.
    if (N.permission !== "default") return N.permission;
    try {
      return await N.requestPermission();
    } catch {
      return N.permission;
    }
  }

  async show(notice: SystemNotice): Promise<boolean> {
    const N = noticeClass();
    if (!N || N.permission !== "granted") return false;
    const options: NotificationOptions = { body: notice.body, tag: notice.tag, icon: "/icons/icon-192.png" };
    try {
      const shown = new N(notice.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        notice.onClick();
      };
      return true;
    } catch {
      return this.showThroughWorker(notice, options);
    }
  }

  private async showThroughWorker(notice: SystemNotice, options: NotificationOptions): Promise<boolean> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return false;
      this.listen();
      // Stored before the notice is shown, so that even an immediate tap finds its callback.
      this.clicks.set(notice.tag, notice.onClick);
      await registration.showNotification(notice.title, options);
      return true;
    } catch {
      return false;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; tag?: unknown } | null;
      if (data?.type !== CLICK_MESSAGE || typeof data.tag !== "string") return;
      const onClick = this.clicks.get(data.tag);
      // Removed before it runs, so a repeated message for the same tag does nothing.
      this.clicks.delete(data.tag);
      onClick?.();
    });
  }
}
