import type { Platform, PreferencesStore } from "../types";
import { WebAppControl } from "./app";
import { WebClipboard } from "./clipboard";
import { WebDeviceInfo } from "./device";
import { WebHaptics } from "./haptics";
import { WebImageCache } from "./imageCache";
import { WebPermissions } from "./permissions";
import { AppConfig } from "../../config";
import { SandboxUpiPayments } from "./sandboxUpi";
import { WebUpiPayments } from "./upi";

/** The browser's implementations of every capability, around an already opened preferences store. */
export function createWebPlatform(preferences: PreferencesStore): Platform {
  return {
    preferences,
    images: new WebImageCache(),
    haptics: new WebHaptics(),
    permissions: new WebPermissions(),
    device: new WebDeviceInfo(),
    clipboard: new WebClipboard(),
    app: new WebAppControl(),
    upi: AppConfig.upiSandbox ? new SandboxUpiPayments() : new WebUpiPayments(),
  };
}
