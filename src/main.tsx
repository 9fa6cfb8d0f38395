import "./themes/themeVariables.css";
import "./themes/global.css";
import { registerServiceWorker } from "./app/serviceWorker";
import { startApp } from "./app/startup";
import { appInstallPrompt } from "./platform/web/installPrompt";

// Before anything else: the browser may make its install offer while the app is still starting.
appInstallPrompt.attach(window);
void startApp(document.getElementById("root")!);
registerServiceWorker();
