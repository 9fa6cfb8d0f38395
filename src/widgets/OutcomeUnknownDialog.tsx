import { Clock } from "lucide-react";
import type { Navigator } from "../routes/types";
import { NoticeDialog } from "./NoticeDialog";

export interface OutcomeUnknown {
  title: string;
  /** What may have happened and where to look before paying again. */
  text: string;
}

/** A payment whose reply was not heard cleanly: neither a success nor a failure to retry blindly. */
export function showOutcomeUnknownDialog(navigator: Navigator, outcome: OutcomeUnknown): Promise<unknown> {
  return navigator.showDialog(
    (close) => (
      <NoticeDialog
        icon={Clock}
        color="#C2410C"
        title={outcome.title}
        text={outcome.text}
        onClose={() => close()}
        frameProps={{ "data-testid": "outcome-unknown" }}
      />
    ),
    { dismissible: false, label: outcome.title, radius: 16 },
  );
}
