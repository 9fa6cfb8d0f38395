/*
 * Lets the user pick one contact in the browser's own picker and returns that contact's phone
 * numbers.
 */
import type { ContactPicker } from "../types";

interface ContactsManager {
  getProperties?(): Promise<string[]>;
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ tel?: string[] }[]>;
}

/** The Contact Picker API (Chrome on Android); absent on most desktops and other browsers. */
export class WebContactPicker implements ContactPicker {
  constructor(private readonly nav: { contacts?: ContactsManager } | null = typeof navigator !== "undefined" ? (navigator as never) : null) {}

  isAvailable(): boolean {
    return typeof this.nav?.contacts?.select === "function";
  }

  async pickPhoneNumbers(): Promise<string[] | null> {
    const manager = this.nav?.contacts;
    if (!manager) return null;
    const picked = await manager.select(["tel"], { multiple: false });
    // Null means nothing was picked or there is no picker. A picked contact without a number gives
    // an empty list instead, so callers can tell the two apart.
    if (!picked || picked.length === 0) return null;
    return (picked[0].tel ?? []).filter((t) => typeof t === "string");
  }
}
