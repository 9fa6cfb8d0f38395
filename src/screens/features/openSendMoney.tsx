import type { User } from "../../models/User";
import type { Navigator } from "../../routes/types";

/** Pushes the send-money screen for one downline user; a reload opens it again for the same user. */
export function openSendMoney(navigator: Navigator, recipient: User): Promise<unknown> {
  return navigator.pushNamedPage("send-money", recipient);
}
