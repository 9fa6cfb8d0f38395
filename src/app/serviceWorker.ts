import { whenIdle } from "../utils/idle";

/** Registers the offline shell's worker in a built app, once the first screen has settled. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((e: unknown) => {
      console.debug("Service worker not registered: " + String(e));
    });
  });
}
