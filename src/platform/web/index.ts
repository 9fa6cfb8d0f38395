/*
 * Assembles the platform object the app uses from the browser implementations. The preferences
 * store is passed in ready to use, some capabilities are built at once, and device, clipboard and
 * UPI are wrapped so that their modules load on first use.
 */
import type { Platform, PreferencesStore } from "../types";
import { WebAppControl } from "./app";
import { WebContactPicker } from "./contactPicker";
import { WebFileSharing } from "./fileSharing";
import { WebHaptics } from "./haptics";
import { WebImageCache } from "./imageCache";
import { WebPermissions } from "./permissions";
import { AppConfig } from "../../config";
import { LazyClipboard, LazyDeviceInfo, LazyUpiPayments } from "./lazy";

/** The browser's implementations of every capability, around an already opened preferences store. */
export function createWebPlatform(preferences: PreferencesStore): Platform {
  // The sandbox flag is read inside the UPI loader, so it is consulted at the first UPI call and
  // not when this object is built.
  return {
    preferences,
    images: new WebImageCache(),
    haptics: new WebHaptics(),
    permissions: new WebPermissions(),
    device: new LazyDeviceInfo(() => import("./device").then((m) => new m.WebDeviceInfo())),
    clipboard: new LazyClipboard(() => import("./clipboard").then((m) => new m.WebClipboard())),
    app: new WebAppControl(),
    upi: new LazyUpiPayments(() =>
      AppConfig.upiSandbox
        ? import("./sandboxUpi").then((m) => new m.SandboxUpiPayments())
        : import("./upi").then((m) => new m.WebUpiPayments()),
    ),
    files: new WebFileSharing(),
    contacts: new WebContactPicker(),
  };
}
