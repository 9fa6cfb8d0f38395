import { lazy, Suspense } from "react";
import type { User } from "../../models/User";
import type { Navigator } from "../../routes/types";

const SendMoney = lazy(() => import("./SendMoney").then((m) => ({ default: m.SendMoney })));

/** Pushes the send-money screen for one downline user; the screen is a chunk of its own. */
export function openSendMoney(navigator: Navigator, recipient: User): Promise<unknown> {
  return navigator.pushPage(
    () => (
      <Suspense fallback={null}>
        <SendMoney recipient={recipient} />
      </Suspense>
    ),
    { name: "/send-money" },
  );
}
