import { useEffect } from "react";
import { Toaster } from "sonner";
import { markToasterMounted } from "../utils/toasterState";
import { ToasterIds } from "../utils/toasts";
import { t } from "../i18n/i18n";

/**
 * Error toasts rise above the bottom of the screen, where forms keep their main action
 * ("Continue", "Pay") and its consent line, so the form stays usable while one shows.
 */
export const ERROR_TOAST_BOTTOM_PX = 136;

// Sonner's own look is replaced per kind: colours, the hover-only close button and the entry speed.
const css = `
[data-sonner-toast].ov-toast-error {
  background: #D32F2F; color: #FFFFFF; border-color: #D32F2F; transition-duration: 100ms; padding-right: 52px;
}
[data-sonner-toast].ov-toast-error [data-close-button] {
  opacity: 0; background: transparent; color: #FFFFFF; border: none;
  left: auto; right: 4px; top: 50%; transform: translateY(-50%); width: 44px; height: 44px;
}
[data-sonner-toast].ov-toast-error [data-close-button] svg { width: 18px; height: 18px; }
[data-sonner-toast].ov-toast-error [data-close-button]:focus-visible { outline: 2px solid #FFFFFF; outline-offset: -4px; }
[data-sonner-toast].ov-toast-error:hover [data-close-button],
[data-sonner-toast].ov-toast-error:focus-within [data-close-button] { opacity: 1; }
[data-sonner-toast].ov-toast-warning {
  background: #FFF8E1; color: #7A4500; border-color: #FFB300; transition-duration: 200ms;
}
[data-sonner-toast].ov-toast-warning [data-description] { color: #7A4500; }
[data-sonner-toast].ov-toast-success {
  background: #E8F5E9; color: #1B5E20; border-color: #43A047; transition-duration: 200ms;
}
[data-sonner-toast].ov-snack {
  background: #323232; color: #FFFFFF; border-color: #323232; border-radius: 4px;
}
[data-sonner-toast].ov-snack [data-button] {
  background: transparent; color: #90CAF9; font-weight: 600; text-transform: uppercase; min-height: 36px;
}
`;

/** The app's notice areas; mounted once at the root so that toasts can be shown from anywhere. */
export function AppToaster() {
  // The areas below have subscribed in their own effects by now: notices raised meanwhile may show.
  useEffect(() => markToasterMounted(), []);
  return (
    <>
      <style>{css}</style>
      <Toaster
        id={ToasterIds.error}
        position="bottom-center"
        offset={{ bottom: ERROR_TOAST_BOTTOM_PX }}
        mobileOffset={{ bottom: ERROR_TOAST_BOTTOM_PX }}
        closeButton
        swipeDirections={["top", "bottom"]}
        containerAriaLabel={t("appToaster.errorNotifications")}
        toastOptions={{ className: "ov-toast-error", closeButtonAriaLabel: t("appToaster.close") }}
      />
      <Toaster
        id={ToasterIds.warning}
        position="top-right"
        containerAriaLabel={t("appToaster.warnings")}
        toastOptions={{ className: "ov-toast-warning" }}
      />
      <Toaster
        id={ToasterIds.success}
        position="top-center"
        containerAriaLabel={t("appToaster.confirmations")}
        toastOptions={{ className: "ov-toast-success" }}
      />
      <Toaster
        id={ToasterIds.snack}
        position="bottom-center"
        offset={{ bottom: 0 }}
        mobileOffset={{ bottom: 0, left: 0, right: 0 }}
        containerAriaLabel={t("appToaster.messages")}
        toastOptions={{ className: "ov-snack" }}
      />
    </>
  );
}
