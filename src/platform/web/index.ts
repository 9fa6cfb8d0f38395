/*
 * Puts together the browser's set of capabilities around the preferences store it is given.
 * Images, permissions and app control are built at once; the rest are wrappers holding a load
 * function, so their modules are imported only when first needed.
 */
import type { Platform, PreferencesStore } from "../types";
import { WebAppControl } from "./app";
import { WebImageCache } from "./imageCache";
import { WebPermissions } from "./permissions";
import { LazyClipboard, LazyContactPicker, LazyDeviceInfo, LazyFileSharing, LazyHaptics, LazyUpiPayments, lazyContract } from "./lazy";

/** The browser's implementations of every capability, around an already opened preferences store. */
export function createWebPlatform(preferences: PreferencesStore): Platform {
  // Contracts with a method that must answer at once, such as canVibrate, need a wrapper class of
  // their own. lazyContract turns every call into a promise, so it suits only contracts whose
  // methods are all asynchronous.
  return {
    preferences,
    images: new WebImageCache(),
    haptics: new LazyHaptics(() => import("./haptics").then((m) => new m.WebHaptics())),
    permissions: new WebPermissions(),
    device: new LazyDeviceInfo(() => import("./device").then((m) => new m.WebDeviceInfo())),
    clipboard: new LazyClipboard(() => import("./clipboard").then((m) => new m.WebClipboard())),
    app: new WebAppControl(),
    // The settings too come with the first payment: no first screen reads them.
    upi: new LazyUpiPayments(() =>
      import("../../config").then(({ AppConfig }) =>
        AppConfig.upiSandbox
          ? import("./sandboxUpi").then((m) => new m.SandboxUpiPayments())
          : import("./upi").then((m) => new m.WebUpiPayments()),
      ),
    ),
    authenticator: lazyContract(() => import("./webAuthn").then((m) => new m.WebAuthnAuthenticator())),
    notifications: lazyContract(() => import("./notifications").then((m) => new m.WebNotifications())),
    files: new LazyFileSharing(() => import("./fileSharing").then((m) => new m.WebFileSharing())),
    contacts: new LazyContactPicker(() => import("./contactPicker").then((m) => new m.WebContactPicker())),
  };
}
