import type { Context } from "hono";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Db } from "../db/database";
import type { Ledger } from "../db/ledger";
import type { Clock } from "../db/time";
import type { SmsInbox } from "../sms/SmsInbox";
import type { Records, UserRow } from "./records";
import type { TransactionEngine } from "./TransactionEngine";

/** What every route handler of the sandbox shares. */
export interface Services {
  db: Db;
  records: Records;
  ledger: Ledger;
  engine: TransactionEngine;
  inbox: SmsInbox;
  clock: Clock;
  singleSession: boolean;
  /** Shops one distributor's downline may hold. */
  downlineCap: number;
  log: (line: string) => void;
  /** Reseeds the database, forgetting sessions, OTPs and the SMS inbox. */
  reset: () => void;
}

export type AppEnv = {
  Variables: {
    user: UserRow;
    sessionId: number;
    /** Set by a payment route once it has moved money, so that only such a request's key is kept. */
    changed?: boolean;
  };
};

/** The caller's address as the socket reports it (the sandbox sits behind no proxy). */
export function clientIp(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "127.0.0.1";
  } catch {
    return "127.0.0.1";
  }
}
