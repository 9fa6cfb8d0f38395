import { hasPlatform, platform } from "../platform";
import type { PreferencesStore } from "../platform/types";
import { fromHex, hmacSha256, toHex } from "../utils/sha256";
import { StorageKeys } from "../utils/StorageHelper";
import { newIdempotencyKey } from "./idempotencyKey";
import { onSessionEnd } from "./sessionEnd";

// Past this since the last word of it, the same payment again is a new one the user means to make.
const KEEP_MS = 10 * 60_000;
// The server remembers a key this long; sent later, the same key would make the payment again.
const SERVER_KEEPS_MS = 24 * 60 * 60_000;

/**
 * One payment's key as the browser keeps it: `sent` when it was first claimed, `heard` the last
 * time the payment was sent or answered without an outcome (a 409 "still being processed" too),
 * `open` the tabs of the app whose try of it is in flight, `tabs` every tab that tried it meanwhile, and
 * `done` once one of them heard its outcome while others were still waiting for theirs.
 */
interface Entry {
  k: string;
  sent: number;
  heard: number;
  open: string[];
  tabs: string[];
  done?: true;
}

/** The key one tap sends its payment with. */
export interface PaymentClaim {
  readonly key: string;
  /** The sealed name it is kept under in storage; null when kept in this tab's memory only. */
  readonly name: string | null;
  readonly payment: string;
  /** No earlier try of the same payment had a key: taking the tap back leaves nothing behind. */
  readonly fresh: boolean;
  readonly session: number;
}

export interface UnsettledPaymentsOptions {
  now?: () => number;
  /** Where kept keys outlive the tab; null keeps them in memory only. */
  store?: () => PreferencesStore | null;
  /** This tab's name among the tabs that pay. */
  tab?: string;
}

const browserStore = () => (hasPlatform() ? platform().preferences : null);

function isEntry(v: unknown): v is Entry {
  const e = v as Partial<Entry> | null;
  return (
    typeof e === "object" && e !== null && typeof e.k === "string" && typeof e.sent === "number" &&
    typeof e.heard === "number" && [e.open, e.tabs].every((list) => Array.isArray(list) && list.every((t) => typeof t === "string"))
  );
}

/**
 * The keys of payments whose outcome is not known yet, from the tap until it is: the same payment
 * sent again (after a lost reply, a reload, a closed tab, a logout and sign-in of the same user, or
 * from another tab) reuses its key, so the server answers with the first one if it was made instead
 * of making a second.
 *
 * A payment whose payer is known is kept in the browser's storage, shared by the tabs, under a
 * name sealed with HMAC-SHA-256 of payer and payment (number, provider and amount, or recipient and
 * amount) under a random secret of this browser. What is stored is that name, a random key, times and
 * random tab names: neither the payer nor the payment can be read back from it, so a logout leaves
 * nothing of them readable, and another user's payment seals to another name he never finds. A
 * payment whose payer is unknown keeps its key in this tab's memory, until the session's end.
 */
export class UnsettledPayments {
  private readonly memory = new Map<string, Entry>();
  private _session = 0;
  private readonly now: () => number;
  private readonly store: () => PreferencesStore | null;
  readonly tab: string;

  constructor(options: UnsettledPaymentsOptions = {}) {
    this.now = options.now ?? Date.now;
    this.store = options.store ?? browserStore;
    this.tab = options.tab ?? newIdempotencyKey().slice(0, 12);
  }

  /**
   * The key to send `payment` of `payer` with: the kept one of the same payment, else a fresh one.
   * It is kept from now on, so another tab paying the same meanwhile sends the same key.
   */
  claim(payer: string | null, payment: string): PaymentClaim {
    const store = payer === null ? null : this.store();
    const name = store && payer !== null ? this.seal(store, payer, payment) : null;
    const kept = this.read(store, name, payment);
    const now = this.now();
    const reuse = kept !== null && !kept.done;
    // Tabs whose earlier try of the same is still in flight stay listed: they pay it at the same time.
    const inFlight = kept?.open ?? [];
    const entry: Entry = reuse ? kept : { k: newIdempotencyKey(), sent: now, heard: now, open: [...inFlight], tabs: [...inFlight] };
    entry.heard = now;
    if (!entry.open.includes(this.tab)) entry.open.push(this.tab);
    if (!entry.tabs.includes(this.tab)) entry.tabs.push(this.tab);
    this.write(store, name, payment, entry);
    return { key: entry.k, name, payment, fresh: !reuse, session: this._session };
  }

  /** Nothing says what became of the payment: its key stays for the next try, for ten minutes from now. */
  keep(claim: PaymentClaim): void {
    const store = this.storeOf(claim);
    // A key in memory goes with the session; one in storage is the payer's, whoever is signed in now.
    if (!store && claim.session !== this._session) return;
    const now = this.now();
    const entry = this.read(store, claim.name, claim.payment);
    if (entry === null) {
      this.write(store, claim.name, claim.payment, { k: claim.key, sent: now, heard: now, open: [], tabs: [this.tab] });
    } else {
      if (entry.k === claim.key && !entry.done) entry.heard = now;
      this.leave(store, claim, entry);
    }
  }

  /** The payment's outcome is known: the same payment again is a new one. */
  settle(claim: PaymentClaim): void {
    const store = this.storeOf(claim);
    const entry = this.read(store, claim.name, claim.payment);
    if (entry === null) return;
    if (entry.k === claim.key) entry.done = true;
    this.leave(store, claim, entry);
  }

  /** The tap was taken back before anything was sent: it leaves the kept key as it found it. */
  withdraw(claim: PaymentClaim): void {
    const store = this.storeOf(claim);
    const entry = this.read(store, claim.name, claim.payment);
    if (entry === null) return;
    if (entry.k === claim.key && claim.fresh) entry.done = true;
    this.leave(store, claim, entry);
  }

  /** Another tab of the app tried the same payment while this tab's try was open. */
  othersPaying(claim: PaymentClaim): boolean {
    const entry = this.read(this.storeOf(claim), claim.name, claim.payment);
    return entry !== null && entry.tabs.some((t) => t !== this.tab);
  }

  /** This tab's try is no longer in flight; the entry goes once no other tab's is and no key is left to reuse. */
  private leave(store: PreferencesStore | null, claim: PaymentClaim, entry: Entry): void {
    entry.open = entry.open.filter((t) => t !== this.tab);
    this.write(store, claim.name, claim.payment, entry.done && entry.open.length === 0 ? null : entry);
  }

  /** Changes at every session's end: an outcome that lands after it belongs to a user who has left. */
  get session(): number {
    return this._session;
  }

  /** For a logout: what this tab kept in memory goes; the sealed keys in storage stay for their payer. */
  clear(): void {
    this.memory.clear();
    this._session++;
  }

  private storeOf(claim: PaymentClaim): PreferencesStore | null {
    return claim.name === null ? null : this.store();
  }

  private seal(store: PreferencesStore, payer: string, payment: string): string {
    let secret = store.getString(StorageKeys.paymentSeal);
    if (!secret || !/^[0-9a-f]{64}$/.test(secret)) {
      secret = toHex(crypto.getRandomValues(new Uint8Array(32)));
      void store.setString(StorageKeys.paymentSeal, secret);
    }
    const mac = hmacSha256(fromHex(secret), new TextEncoder().encode(`${payer}\n${payment}`));
    return toHex(mac.subarray(0, 16));
  }

  private live(entry: Entry, now: number): boolean {
    return now - entry.heard < KEEP_MS && now - entry.sent < SERVER_KEEPS_MS && now >= entry.sent;
  }

  private entries(store: PreferencesStore): Record<string, Entry> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(store.getString(StorageKeys.unsettledPayments) ?? "{}");
    } catch {
      parsed = {};
    }
    const out: Record<string, Entry> = {};
    const now = this.now();
    if (typeof parsed === "object" && parsed !== null) {
      for (const [name, entry] of Object.entries(parsed)) if (isEntry(entry) && this.live(entry, now)) out[name] = entry;
    }
    return out;
  }

  private read(store: PreferencesStore | null, name: string | null, payment: string): Entry | null {
    if (store && name !== null) return this.entries(store)[name] ?? null;
    const kept = this.memory.get(payment);
    return kept && this.live(kept, this.now()) ? { ...kept, open: [...kept.open], tabs: [...kept.tabs] } : null;
  }

  private write(store: PreferencesStore | null, name: string | null, payment: string, entry: Entry | null): void {
    if (store && name !== null) {
      // Read again just before writing: another tab may have kept a payment of its own meanwhile.
      const all = this.entries(store);
      if (entry) all[name] = entry;
      else delete all[name];
      if (Object.keys(all).length === 0) void store.remove(StorageKeys.unsettledPayments);
      else void store.setString(StorageKeys.unsettledPayments, JSON.stringify(all));
      return;
    }
    if (entry) this.memory.set(payment, entry);
    else this.memory.delete(payment);
  }
}

export const unsettledPayments = new UnsettledPayments();
onSessionEnd(() => unsettledPayments.clear());

/** One recharge, as far as its key goes: the same number, provider and amount is the same payment. */
export const rechargePayment = (number: string, providerCode: string, amount: string | number) =>
  `recharge ${number} ${providerCode} ${Number(amount)}`;

/** One transfer: the same recipient and amount. */
export const transferPayment = (mobileNumber: string, amount: number) => `transfer ${mobileNumber} ${amount}`;
