import "./themes/themeVariables.css";
import "./themes/global.css";
import { handOverFirstScreen } from "./app/firstScreen";
import { registerServiceWorker } from "./app/serviceWorker";
import { startApp } from "./app/startup";

// The browser's install offer, which may come while the app is still starting, is kept by the boot
// script until the screen that offers installation brings its holder (src/platform/web/installPrompt.ts).
function start(): void {
  const container = document.getElementById("root")!;
  handOverFirstScreen(container);
  void startApp(container);
  registerServiceWorker();
}

// The boot script adds this script from the page's head: from the cache it may run before the page is read to its end.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
