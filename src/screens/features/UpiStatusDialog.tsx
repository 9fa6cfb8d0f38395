import { CircleCheck, CircleHelp, CircleX, Clock, OctagonAlert, type LucideIcon } from "lucide-react";
import type { UpiStatus } from "../../platform/types";
import type { Navigator } from "../../routes/types";
import styles from "./UpiStatusDialog.module.css";

interface StatusView {
  title: string;
  /** Badge colour; white icons read on each at 4.5:1 or more. */
  color: string;
  icon: LucideIcon;
}

export const UPI_STATUS_VIEWS: Readonly<Record<UpiStatus, StatusView>> = {
  success: { title: "Payment Successful", color: "#2E7D32", icon: CircleCheck },
  failure: { title: "Payment Failed", color: "#C62828", icon: OctagonAlert },
  submitted: { title: "Payment Pending", color: "#B45309", icon: Clock },
  launchFailed: { title: "Failed to Launch Payment App", color: "#616161", icon: CircleHelp },
  other: { title: "Payment Cancelled", color: "#C62828", icon: CircleX },
};

export interface UpiStatusDialogProps {
  status: UpiStatus;
  details: string | null;
  onClose: () => void;
}

/** How a UPI payment ended, with the app's response, our reference and the amount. */
export function UpiStatusDialog({ status, details, onClose }: UpiStatusDialogProps) {
  const view = UPI_STATUS_VIEWS[status];
  const Icon = view.icon;
  return (
    <div className={styles.dialog} data-testid="upi-status" data-status={status}>
      <div className={styles.badge} style={{ background: view.color }}>
        <Icon size={36} color="#FFFFFF" aria-hidden />
      </div>
      <h2 className={styles.title}>{view.title}</h2>
      {details && <p className={styles.details}>{details}</p>}
      <button type="button" className={styles.ok} onClick={onClose}>
        OK
      </button>
    </div>
  );
}

export function showUpiStatusDialog(navigator: Navigator, status: UpiStatus, details: string | null): Promise<unknown> {
  return navigator.showDialog((close) => <UpiStatusDialog status={status} details={details} onClose={() => close()} />, {
    label: UPI_STATUS_VIEWS[status].title,
    radius: 16,
  });
}
