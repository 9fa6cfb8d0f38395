import { parseDecimal } from "../../models/json";
import type { User } from "../../models/User";
import type { UsersProvider } from "../../providers/UsersProvider";

export interface LostTransferCheck {
  /** The recipient's balance went up by exactly the amount: the transfer was made. */
  sent: boolean;
  /** The recipient as the reloaded downline shows him; null when the reload failed or he is gone. */
  fresh: User | null;
}

const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * After a transfer whose reply never came: reloads the downline and compares the recipient's
 * balance with the one he had before, so a transfer that went through is shown as sent rather than
 * left for the user to send a second time.
 */
export async function checkLostTransfer(
  users: Pick<UsersProvider, "getUpdatedUser">,
  recipient: User,
  amount: number,
): Promise<LostTransferCheck> {
  const fresh = await users.getUpdatedUser(String(recipient.mobile_number));
  const before = parseDecimal(recipient.rch_bal);
  const after = fresh ? parseDecimal(fresh.rch_bal) : null;
  const sent = before !== null && after !== null && paise(after) - paise(before) === paise(amount);
  return { sent, fresh };
}
