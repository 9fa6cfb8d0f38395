import { ChangeNotifier } from "../core/ChangeNotifier";
import { Transaction } from "../models/Transaction";
import { asJsonObject } from "../models/json";
import { ApiService } from "../services/ApiService";

export const TransactionLoadState = {
  initial: "initial",
  loading: "loading",
  loaded: "loaded",
  error: "error",
} as const;
export type TransactionLoadState = (typeof TransactionLoadState)[keyof typeof TransactionLoadState];

const FIRST_INTERVAL_S = 5;
const INTERVAL_STEP_S = 5;
const MAX_POLLS = 8;
/** Codes below this are still in progress and worth asking about again. */
const FINAL_STATUS = 10;

export type TransactionFetcher = Pick<ApiService, "getTransactionById">;

/** Who follows a transaction still in progress once no details page shows it (the payment alerts). */
export interface UnsettledFollower {
  follow(transaction: Transaction): void;
  /** A details page shows it again and follows it itself. */
  unfollow(id: number): void;
}

let appFollower: UnsettledFollower | null = null;

/** The app's follower, made after the holders (start-up's payment alerts); null takes it back. */
export function followUnsettledWith(follower: UnsettledFollower | null): void {
  appFollower = follower;
}

/** Keeps one open transaction's status up to date by polling with a growing interval. */
export class TransactionStateProvider extends ChangeNotifier {
  private _transaction: Transaction | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private _pollingInterval = FIRST_INTERVAL_S;
  private _loadState: TransactionLoadState = TransactionLoadState.initial;
  private _pollCount = 0;
  // Bumped whenever the watch ends or restarts, so replies to older requests are recognised.
  private generation = 0;

  /** This holder's own follower; the app's when none is set. */
  follower: UnsettledFollower | null = null;

  private get handOff(): UnsettledFollower | null {
    return this.follower ?? appFollower;
  }

  constructor(private readonly api: TransactionFetcher = new ApiService()) {
    super();
  }

  get transaction(): Transaction | null {
    return this._transaction;
  }

  get loadState(): TransactionLoadState {
    return this._loadState;
  }

  get pollCount(): number {
    return this._pollCount;
  }

  /** Seconds between status requests. */
  get pollingInterval(): number {
    return this._pollingInterval;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  initTransaction(transaction: Transaction): void {
    // Another page took the watch over: the one it showed is still followed if it is still moving.
    const before = this._transaction;
    if (before && before.id !== transaction.id && before.status < FINAL_STATUS) this.handOff?.follow(before);
    this.handOff?.unfollow(transaction.id);
    this.generation++;
    this._transaction = transaction;
    this._loadState = TransactionLoadState.loaded;
    if (transaction.status < FINAL_STATUS) this._startPolling();
    this.notifyListeners();
  }

  /** Its details page has gone: the watch ends here, and a transaction still moving is handed on. */
  leave(): void {
    this.stopPolling();
    const held = this._transaction;
    if (held && held.status < FINAL_STATUS) this.handOff?.follow(held);
  }

  stopPolling(): void {
    this.generation++;
    this.cancelTimer();
    this._pollingInterval = FIRST_INTERVAL_S;
    this._pollCount = 0;
  }

  /** Drops the watched transaction at logout. */
  resetUserData(): void {
    this.stopPolling();
    this._transaction = null;
    this._loadState = TransactionLoadState.initial;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private _startPolling(): void {
    this.cancelTimer();
    if (this._pollCount >= MAX_POLLS) return;
    this.pollTimer = setInterval(() => void this._pollTransactionStatus(), this._pollingInterval * 1000);
  }

  private async _pollTransactionStatus(): Promise<void> {
    const held = this._transaction;
    if (!held || this._pollCount >= MAX_POLLS) return;
    const generation = this.generation;
    this._pollCount++;
    this._loadState = TransactionLoadState.loading;
    this.notifyListeners();

    let fresh: Transaction;
    try {
      const body = await this.api.getTransactionById(String(held.id));
      fresh = Transaction.fromJson(asJsonObject(body).data);
    } catch {
      // A reply for a watch that has ended is dropped whole: restarting would poll for a closed
      // dialog, and its copy could overwrite the transaction a newer dialog handed in.
      if (generation !== this.generation) return;
      this._loadState = TransactionLoadState.error;
      this.lengthenOrStop();
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;

    const current = this._transaction;
    if (!current || fresh.status !== current.status) {
      this._transaction = fresh;
      if (fresh.status >= FINAL_STATUS || this._pollCount >= MAX_POLLS) this.stopPolling();
      else this.lengthenOrStop();
    }
    this._loadState = TransactionLoadState.loaded;
    this.notifyListeners();
  }

  /** After a change or a failure: wait longer before the next request, unless attempts are used up. */
  private lengthenOrStop(): void {
    if (this._pollCount >= MAX_POLLS) {
      this.stopPolling();
      return;
    }
    this._pollingInterval += INTERVAL_STEP_S;
    this._startPolling();
  }
}
