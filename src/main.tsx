import "./themes/themeVariables.css";
import "./themes/global.css";
import { handOverFirstScreen } from "./app/firstScreen";
import { registerServiceWorker } from "./app/serviceWorker";
import { startApp } from "./app/startup";
import { appInstallPrompt } from "./platform/web/installPrompt";

// Before anything else: the browser may make its install offer while the app is still starting.
appInstallPrompt.attach(window);

function start(): void {
  const container = document.getElementById("root")!;
  handOverFirstScreen(container);
  void startApp(container);
  registerServiceWorker();
}

// The boot script adds this script from the page's head: from the cache it may run before the page is read to its end.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
