/*
 * Takes a recharge order, checks it against the chosen operator's rules, records it through the
 * ledger and hands its id to the engine. The checks go from operator to number to amount, because
 * the later ones need the limits of the provider found first. The order is stored with status 0 in
 * one transaction, and the engine hears of it only after the commit.
 */
import { Hono } from "hono";
import { z } from "zod";
import { LedgerRefusal } from "../db/ledger";
import { priceAfterCashback, rupeeLabel } from "../db/money";
import { clientIp, type AppEnv, type Services } from "./context";
import { MOBILE_NUMBER, readBody } from "./http";
import { findProvider } from "./operators";
import type { TransactionRow } from "./records";
import { statusPlan } from "./TransactionEngine";
import { idempotent } from "./idempotency";

/**
 * Only shapes and rough lengths are checked here; digits, ranges and whole rupees depend on the
 * operator and are answered by refuse() in the handler.
 */
const body = z.object({
  providerCode: z.string({ error: "Choose an operator." }).max(16, "Choose an operator."),
  number: z.string({ error: "Enter the number to recharge." }).max(32, "The number is too long."),
  amount: z.number({ error: "Enter the amount as a number." }),
});

/** "/api/doTransaction": refusals of the payment itself answer 200 with "status": false and a "message". */
export function paymentRoutes(s: Services) {
  const { db, records, ledger, engine, clock } = s;
  const byId = db.prepare<[number], TransactionRow>("SELECT * FROM transactions WHERE id = ?");
  const app = new Hono<AppEnv>();

  app.post("/doTransaction", idempotent(db, clock), async (c) => {
    const { providerCode, number, amount } = await readBody(c, body);
    const refuse = (message: string) => c.json({ status: false, message });

    const provider = findProvider(providerCode.trim().toUpperCase());
    if (!provider || !provider.payable) return refuse("Unknown operator");
    const [minLen, maxLen] = provider.idLength;
    if (!/^\d+$/.test(number) || number.length < minLen || number.length > maxLen) {
      const what = provider.type === "DTH" ? "subscriber ID" : "mobile number";
      // A fixed length such as [11, 11] reads "11", a range such as [5, 12] reads "5 to 12".
      const size = minLen === maxLen ? `${minLen}` : `${minLen} to ${maxLen}`;
      return refuse(`Invalid ${what}: enter ${size} digits`);
    }
    // No subscriber has an all-zero id, and a mobile number starts with 6 to 9.
    const isMobile = provider.type === "Prepaid" || provider.type === "Postpaid";
    if (isMobile ? !MOBILE_NUMBER.test(number) : /^0+$/.test(number)) {
      return refuse(isMobile ? "Invalid mobile number" : "Invalid subscriber ID");
    }
    if (!Number.isFinite(amount) || amount <= 0) return refuse("Invalid amount: enter an amount greater than 0");
    if (!Number.isInteger(amount)) return refuse("Invalid amount: enter the amount in whole rupees");
    if (amount < provider.minAmount || amount > provider.maxAmount) {
      // Provider limits are in rupees while rupeeLabel takes paise, hence the factor of 100.
      return refuse(`Invalid amount: ${provider.name} accepts ${rupeeLabel(provider.minAmount * 100)} to ${rupeeLabel(provider.maxAmount * 100)}`);
    }

    // Exact, as the amount is known to be a whole number by now: 199 rupees become 19,900 paise.
    // At 200 basis points the cashback is 398 paise, leaving a price of 19,502.
    const amountPaise = amount * 100;
    const user = c.get("user");
    let id: number;
    try {
      id = db.transaction(() =>
        ledger.recharge({
          userId: user.id,
          provider,
          number,
          amountPaise,
          pricePaise: priceAfterCashback(amountPaise, provider.cashbackBp),
          status: 0,
          plan: statusPlan(number).join(","),
          ip: clientIp(c),
          atMs: clock.now(),
        }),
      )();
    } catch (err) {
      // A ledger refusal becomes an ordinary "status": false reply; other errors go on as real
      // failures.
      if (err instanceof LedgerRefusal) return refuse(err.message);
      throw err;
    }
    // Must follow the commit: scheduled earlier, the engine could be given the id of a row that is
    // then rolled back.
    engine.schedule(id);
    c.set("changed", true);
    return c.json({ status: true, message: "Transaction submitted successfully", data: records.transaction(byId.get(id)!) });
  });

  return app;
}
