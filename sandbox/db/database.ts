/*
 * Opens the SQLite database behind the sandbox and builds its tables when the version stored in
 * the file differs from the one expected here. That number sits in SQLite's own user_version
 * field, so a new file, which reads 0, and an outdated one take the same path: drop, create,
 * stamp, all in one transaction. The fresh flag in the result tells the caller that the tables
 * have just been built and hold no rows. One list of table names drives both the rebuild and the
 * emptying, so it has to name each table of the schema, in an order the foreign keys accept.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/** Bump when the tables change: an older file is rebuilt and reseeded rather than migrated. */
const SCHEMA_VERSION = 7;

/**
 * Rows that refer to others come before the rows they refer to: statements before transfers,
 * topups and transactions, topups before upi_intents, the OTP tables before otp_codes, users
 * before groups. With foreign keys on, deleting or dropping a parent table whose rows are still
 * referenced fails, so a new table belongs above everything it references.
 */
const TABLES = [
  "idempotency_keys",
  "sessions",
  "otp_challenges",
  "otp_tries",
  "otp_codes",
  "statements",
  "transfers",
  "topups",
  "upi_intents",
  "transactions",
  "users",
  "groups",
  "meta",
];
/** Tables of older versions, dropped when a file is rebuilt. */
const RETIRED_TABLES = ["upi_payments"];

/**
 * Plain CREATE statements without IF NOT EXISTS, so this runs only after the old tables are gone.
 * Times come in two forms: ISO text in users, transactions, topups, transfers and statements,
 * integers in the session, OTP, intent and idempotency tables; a query must compare like with
 * like. The CHECK constraints back up the rules in code: a write that would take a wallet below
 * zero fails even if the caller missed it. A UNIQUE column that allows NULL, such as intent_id,
 * may hold NULL in many rows.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  group_code TEXT NOT NULL UNIQUE,
  group_name TEXT NOT NULL,
  group_panel TEXT NOT NULL,
  group_child TEXT,
  group_description TEXT
);

-- Balances are whole paise.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile_number INTEGER NOT NULL UNIQUE,
  owner_name TEXT NOT NULL,
  shop_name TEXT,
  email_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
  address TEXT,
  profile_pic TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  is_verified INTEGER NOT NULL DEFAULT 0,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  parent_id INTEGER REFERENCES users(id),
  rch_bal INTEGER NOT NULL DEFAULT 0 CHECK (rch_bal >= 0),
  rch_min_bal INTEGER NOT NULL DEFAULT 0 CHECK (rch_min_bal >= 0),
  utility_bal INTEGER NOT NULL DEFAULT 0 CHECK (utility_bal >= 0),
  utility_min_bal INTEGER NOT NULL DEFAULT 0 CHECK (utility_min_bal >= 0),
  dmt_bal INTEGER NOT NULL DEFAULT 0 CHECK (dmt_bal >= 0),
  dmt_min_bal INTEGER NOT NULL DEFAULT 0 CHECK (dmt_min_bal >= 0),
  password_hash TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The downline is listed by name a chunk at a time: each chunk starts after the last name read.
CREATE INDEX users_parent ON users(parent_id, owner_name COLLATE NOCASE, id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_info TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- The last request made with the token, and the browser it came from (the devices list).
  last_seen_at INTEGER,
  user_agent TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

-- One OTP sent to a number. Its wrong tries are counted here, whichever request they come through.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  phone INTEGER NOT NULL,
  otp_hash TEXT NOT NULL,
  otp_expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL,
  used_at INTEGER,
  -- Set when wrong tries from all addresses together reach the number's ceiling; the count starts again after it.
  locked_until INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_codes_phone ON otp_codes(phone, id);

-- Wrong tries at one OTP from one client address: an address that guesses locks only itself out.
CREATE TABLE otp_tries (
  code_id INTEGER NOT NULL REFERENCES otp_codes(id),
  client TEXT NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, client)
);

-- One sign-in or registration request: its temporary token, waiting for the OTP of its code.
CREATE TABLE otp_challenges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  code_id INTEGER NOT NULL REFERENCES otp_codes(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  phone INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  user_token_hash TEXT,
  owner_name TEXT,
  email_address TEXT,
  password_hash TEXT,
  consumed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_challenges_code ON otp_challenges(code_id);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider_code TEXT NOT NULL,
  number TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  price INTEGER NOT NULL CHECK (price > 0),
  status INTEGER NOT NULL,
  response TEXT,
  sn TEXT,
  ip_address TEXT NOT NULL,
  -- Status codes still to come, comma separated; NULL or '' once nothing moves any more.
  plan TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX transactions_user ON transactions(user_id, created_at);

-- A payment the app asked for and the sandbox UPI app may approve: once, by its user, within its life.
CREATE TABLE upi_intents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reference TEXT NOT NULL UNIQUE,
  payee TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  approved_at INTEGER,
  settled_at INTEGER
);
CREATE INDEX upi_intents_user ON upi_intents(user_id, approved_at);

CREATE TABLE topups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL,
  reference TEXT NOT NULL,
  -- The approved intent a UPI credit settles; each is credited once. Seeded history has none.
  intent_id INTEGER UNIQUE REFERENCES upi_intents(id),
  created_at TEXT NOT NULL
);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  transfer_type INTEGER NOT NULL,
  target_wallet TEXT NOT NULL,
  sender_balance INTEGER NOT NULL,
  -- Each side's balance after the transfer: a row shows only the reader's own.
  receiver_balance INTEGER NOT NULL,
  description TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX transfers_sender ON transfers(sender_id, created_at);
CREATE INDEX transfers_receiver ON transfers(receiver_id, created_at);

-- One movement on one wallet with the balance after it.
CREATE TABLE statements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_type TEXT NOT NULL,
  statement_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  price INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  description TEXT NOT NULL,
  transaction_id INTEGER REFERENCES transactions(id),
  transfer_id INTEGER REFERENCES transfers(id),
  inbox_id INTEGER REFERENCES topups(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX statements_user ON statements(user_id, created_at);
CREATE INDEX statements_transaction ON statements(transaction_id);

-- The first 2xx answer to a payment sent with an Idempotency-Key; the request is kept only as a hash.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_at ON idempotency_keys(at_ms);
CREATE INDEX idempotency_keys_user_at ON idempotency_keys(user_id, at_ms);
`;

/** Opens (creating when needed) the database; ":memory:" gives a private one for tests. */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  // SQLite creates a missing file but not a missing directory, so the parent is made first. The
  // in-memory name is no path and needs none.
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // This setting belongs to the connection, not the file, and SQLite ignores a change to it inside
  // a transaction, so it is made on each open and before the rebuild starts.
  db.pragma("foreign_keys = ON");
  // A lock held by another connection is waited for up to five seconds before the statement fails
  // as busy.
  db.pragma("busy_timeout = 5000");
  const version = db.pragma("user_version", { simple: true }) as number;
  // The test is for equality, so a file stamped with a higher number is rebuilt as well, not just
  // an older one.
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  // Table changes and user_version both roll back in SQLite. If any step throws, the file keeps
  // its old tables and old number, and the next open tries again.
  db.transaction(() => {
    // IF EXISTS covers a new file, which has no tables, and an older one that lacks some. Dropping
    // a table drops its indexes too, which frees their names for the schema below.
    for (const t of [...RETIRED_TABLES, ...TABLES]) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}

/** Empties every table (ids start again from 1); the caller seeds afterwards in the same transaction. */
export function clearDatabase(db: Db): void {
  // Follows the list's order, children first. A user's parent_id points into the same table, which
  // is no obstacle: SQLite checks such references when the statement ends, and by then all the
  // rows are gone.
  for (const t of TABLES) db.exec(`DELETE FROM ${t}`);
  // SQLite keeps the highest id given out per AUTOINCREMENT table here, and deleting the rows does
  // not lower it. Without this line the ids would go on from the old ones.
  db.exec("DELETE FROM sqlite_sequence");
}
