import { CircleCheck, CircleHelp, CircleX, Clock, OctagonAlert, type LucideIcon } from "lucide-react";
import type { UpiStatus } from "../../platform/types";
import type { Navigator } from "../../routes/types";
import { NoticeDialog } from "../../widgets/NoticeDialog";
import { t } from "../../i18n/i18n";

interface StatusView {
  title: string;
  /** Badge colour; white icons read on each at 4.5:1 or more. */
  color: string;
  icon: LucideIcon;
}

export const UPI_STATUS_VIEWS: Readonly<Record<UpiStatus, StatusView>> = {
  success: { get title() {
    return t("upiStatusDialog.paymentSuccessful");
  }, color: "#2E7D32", icon: CircleCheck },
  failure: { get title() {
    return t("upiStatusDialog.paymentFailed");
  }, color: "#C62828", icon: OctagonAlert },
  submitted: { get title() {
    return t("upiStatusDialog.paymentPending");
  }, color: "#B45309", icon: Clock },
  launchFailed: { get title() {
    return t("upiStatusDialog.failedToLaunchPayment");
  }, color: "#616161", icon: CircleHelp },
  other: { get title() {
    return t("upiStatusDialog.paymentCancelled");
  }, color: "#C62828", icon: CircleX },
};

/** How a UPI payment ended, with the app's response, our reference and the amount. */
export function showUpiStatusDialog(navigator: Navigator, status: UpiStatus, details: string | null): Promise<unknown> {
  const view = UPI_STATUS_VIEWS[status];
  return navigator.showDialog(
    (close) => (
      <NoticeDialog
        icon={view.icon}
        color={view.color}
        title={view.title}
        text={details}
        onClose={() => close()}
        frameProps={{ "data-testid": "upi-status", "data-status": status }}
      />
    ),
    {
      label: view.title,
      radius: 16,
    },
  );
}
