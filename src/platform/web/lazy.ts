import type {
  Clipboard,
  ContactPicker,
  DeviceDescription,
  DeviceInfo,
  FileSharing,
  HapticPattern,
  Haptics,
  ShareOutcome,
  UpiApp,
  UpiPaymentRequest,
  UpiPayments,
  UpiResult,
} from "../types";

/** Loads an implementation once, on first use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  // The promise is stored, not the loaded object, so two calls made before the first load finishes
  // share one load and one instance.
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}

// Capabilities the first screen never uses: their code is fetched when one is first asked for.

export class LazyUpiPayments implements UpiPayments {
  readonly #impl: () => Promise<UpiPayments>;
  constructor(load: () => Promise<UpiPayments>) {
    this.#impl = once(load);
  }
  installedApps(): Promise<UpiApp[]> {
    return this.#impl().then((u) => u.installedApps());
  }
  issueReference(request: UpiPaymentRequest): Promise<string> {
    return this.#impl().then((u) => (u.issueReference ? u.issueReference(request) : request.transactionRef));
  }
  pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult> {
    return this.#impl().then((u) => u.pay(app, request));
  }
}

export class LazyDeviceInfo implements DeviceInfo {
  readonly #impl: () => Promise<DeviceInfo>;
  constructor(load: () => Promise<DeviceInfo>) {
    this.#impl = once(load);
  }
  describe(): Promise<DeviceDescription> {
    return this.#impl().then((d) => d.describe());
  }
}

export class LazyClipboard implements Clipboard {
  readonly #impl: () => Promise<Clipboard>;
  constructor(load: () => Promise<Clipboard>) {
    this.#impl = once(load);
  }
  writeText(text: string): Promise<void> {
    return this.#impl().then((c) => c.writeText(text));
  }
}

/** Whether the share sheet takes files is asked while a screen draws, so it is answered here at once. */
export class LazyFileSharing implements FileSharing {
  readonly #impl: () => Promise<FileSharing>;
  constructor(load: () => Promise<FileSharing>) {
    this.#impl = once(load);
  }
  canShareFiles(file: File): boolean {
    try {
      return typeof navigator.share === "function" && typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
    } catch {
      return false;
    }
  }
  share(file: File, title: string): Promise<ShareOutcome> {
    return this.#impl().then((f) => f.share(file, title));
  }
}

export class LazyContactPicker implements ContactPicker {
  readonly #impl: () => Promise<ContactPicker>;
  constructor(load: () => Promise<ContactPicker>) {
    this.#impl = once(load);
  }
  isAvailable(): boolean {
    return typeof (navigator as { contacts?: { select?: unknown } }).contacts?.select === "function";
  }
  pickPhoneNumbers(): Promise<string[] | null> {
    return this.#impl().then((c) => c.pickPhoneNumbers());
  }
}

/** Whether the phone can vibrate is asked before each buzz, so it is answered here at once. */
export class LazyHaptics implements Haptics {
  readonly #impl: () => Promise<Haptics>;
  constructor(load: () => Promise<Haptics>) {
    this.#impl = once(load);
  }
  canVibrate(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
  }
  vibrate(pattern: HapticPattern): void {
    // A buzz is feedback only: one that cannot be had is left out.
    this.#impl().then((h) => h.vibrate(pattern), () => {});
  }
}

/**
 * A stand-in for a contract whose every method answers a promise: each call waits for the
 * implementation's code, fetched at the first one. Smaller than a class per contract.
 */
export function lazyContract<T extends object>(load: () => Promise<T>): T {
  const impl = once(load);
  return new Proxy({} as T, {
    // Not a promise itself: "then" is not one of its methods.
    get: (_, name) =>
      name === "then" ? undefined : (...args: unknown[]) => impl().then((i) => (i[name as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}
