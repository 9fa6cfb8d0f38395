import "./themes/themeVariables.css";
import "./themes/global.css";
import { handOverFirstScreen } from "./app/firstScreen";
import { whenIdle } from "./app/idle";
import { registerServiceWorker } from "./app/serviceWorker";
import { startApp } from "./app/startup";

// The browser may make its install offer while the app is still starting: the boot script keeps it
// until the offer's holder is here, which no first screen needs.
whenIdle(() => void import("./platform/web/installPrompt").then((m) => m.appInstallPrompt.attach(window)));

function start(): void {
  const container = document.getElementById("root")!;
  handOverFirstScreen(container);
  void startApp(container);
  registerServiceWorker();
}

// The boot script adds this script from the page's head: from the cache it may run before the page is read to its end.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
