import path from "node:path";
import { parseFaultSetting, type FaultRuleInput } from "./faults";

/** Everything the sandbox can be told from outside; each has a default that works on a fresh clone. */
export interface SandboxSettings {
  port: number;
  host: string;
  dbFile: string;
  staticDir: string;
  /** Milliseconds between automatic status steps of a new transaction; 0 leaves them to the test hook. */
  txStepMs: number;
  /** When true a new sign-in ends the older sessions of the same user. */
  singleSession: boolean;
  /**
   * Host names (without port) a request's Host header may carry besides the loopback names and the
   * listening address, e.g. the machine's LAN name when a phone on the network opens the sandbox.
   */
  allowedHosts: string[];
  /** Fault rules in force from the start (FAULTS, a JSON list); none by default. */
  faults: FaultRuleInput[];
  /** Rupees one user may top up through UPI in one India day. */
  upiDailyCapRupees: number;
  /** Shops one distributor's downline may hold. */
  downlineCap: number;
  /** Open connections from one client address, and in all. */
  maxConnectionsPerClient: number;
  maxConnections: number;
}

export const DEFAULT_SETTINGS: SandboxSettings = {
  port: 8080,
  host: "127.0.0.1",
  dbFile: path.join(".data", "sandbox.db"),
  staticDir: "dist",
  txStepMs: 2000,
  singleSession: false,
  allowedHosts: [],
  faults: [],
  upiDailyCapRupees: 200_000,
  downlineCap: 5_000,
  maxConnectionsPerClient: 256,
  maxConnections: 2_048,
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max} (got "${raw}")`);
  }
  return n;
}

/**
 * Reads PORT, HOST, DB_FILE, STATIC_DIR, TX_STEP_MS, SINGLE_SESSION, ALLOWED_HOSTS, FAULTS,
 * UPI_DAILY_CAP, DOWNLINE_CAP, MAX_CONNECTIONS_PER_CLIENT and MAX_CONNECTIONS.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    port: intSetting(env, "PORT", DEFAULT_SETTINGS.port, 0, 65535),
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    dbFile: env.DB_FILE?.trim() || DEFAULT_SETTINGS.dbFile,
    staticDir: env.STATIC_DIR?.trim() || DEFAULT_SETTINGS.staticDir,
    txStepMs: intSetting(env, "TX_STEP_MS", DEFAULT_SETTINGS.txStepMs, 0, 3_600_000),
    singleSession: env.SINGLE_SESSION === "1" || env.SINGLE_SESSION?.toLowerCase() === "true",
    allowedHosts: (env.ALLOWED_HOSTS ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    faults: parseFaultSetting(env.FAULTS),
    upiDailyCapRupees: intSetting(env, "UPI_DAILY_CAP", DEFAULT_SETTINGS.upiDailyCapRupees, 1, 10_000_000),
    downlineCap: intSetting(env, "DOWNLINE_CAP", DEFAULT_SETTINGS.downlineCap, 1, 1_000_000),
    maxConnectionsPerClient: intSetting(env, "MAX_CONNECTIONS_PER_CLIENT", DEFAULT_SETTINGS.maxConnectionsPerClient, 1, 100_000),
    maxConnections: intSetting(env, "MAX_CONNECTIONS", DEFAULT_SETTINGS.maxConnections, 1, 100_000),
  };
}
