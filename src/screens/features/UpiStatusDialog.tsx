/*
 * Shows the end of a UPI payment as a notice dialog. A status picks its title, badge colour and
 * icon from one table, and the dialog opens on the navigator passed in, with the caller's details
 * as its text.
 */
import { CircleCheck, CircleHelp, CircleX, Clock, OctagonAlert, type LucideIcon } from "lucide-react";
import type { UpiStatus } from "../../platform/types";
import type { Navigator } from "../../routes/types";
import { NoticeDialog } from "../../widgets/NoticeDialog";
import { t, type MessageKey } from "../../i18n/i18n";

interface StatusView {
  /**
   * A message key, not a text: it is translated when the dialog opens, whereas the table of views
   * is built once at load.
   */
  titleKey: MessageKey;
  /** Badge colour; white icons read on each at 4.5:1 or more. */
  color: string;
  icon: LucideIcon;
}

/**
 * The Record type makes the compiler demand an entry for each UpiStatus, so adding a status means
 * adding its view here. `failure` and `other` share a red, so title and icon tell them apart.
 */
export const UPI_STATUS_VIEWS: Readonly<Record<UpiStatus, StatusView>> = {
  success: { titleKey: "upiStatusDialog.paymentSuccessful", color: "#2E7D32", icon: CircleCheck },
  failure: { titleKey: "upiStatusDialog.paymentFailed", color: "#C62828", icon: OctagonAlert },
  submitted: { titleKey: "upiStatusDialog.paymentPending", color: "#B45309", icon: Clock },
  launchFailed: { titleKey: "upiStatusDialog.failedToLaunchPayment", color: "#616161", icon: CircleHelp },
  other: { titleKey: "upiStatusDialog.paymentCancelled", color: "#C62828", icon: CircleX },
};

/** How a UPI payment ended, with the app's response, our reference and the amount. */
export function showUpiStatusDialog(navigator: Navigator, status: UpiStatus, details: string | null): Promise<unknown> {
  const view = UPI_STATUS_VIEWS[status];
  // The translated title serves as both heading and dialog label. `details` may be null and is
  // passed on unchanged.
  return navigator.showDialog(
    (close) => (
      <NoticeDialog
        icon={view.icon}
        color={view.color}
        title={t(view.titleKey)}
        text={details}
        onClose={() => close()}
        frameProps={{ "data-testid": "upi-status", "data-status": status }}
      />
    ),
    {
      label: t(view.titleKey),
      radius: 16,
    },
  );
}
