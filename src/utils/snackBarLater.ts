import type { SnackBarOptions } from "./toasts";

/** `showSnackBar` for the first screens, whose script leaves the notices' code for later. */
export function showSnackBarLater(message: string, options?: SnackBarOptions): void {
  void import("./toasts").then((m) => m.showSnackBar(message, options));
}
