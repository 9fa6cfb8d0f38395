import { ChangeNotifier } from "../core/ChangeNotifier";
import { Transaction } from "../models/Transaction";
import { asJsonObject } from "../models/json";
import type { PreferencesStore, SystemNotifications } from "../platform/types";
import { ApiService } from "../services/ApiService";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { TransactionStatusHelper } from "../utils/TransactionStatusHelper";
import type { TransactionFetcher, UnsettledFollower } from "./TransactionStateProvider";
import { t } from "../i18n/i18n";

export const PAYMENT_ALERTS_KEY = "paymentAlerts";

/** Seconds before the first look, and by how much each wait grows up to the longest. */
const FIRST_WAIT_S = 5;
const WAIT_STEP_S = 5;
const LONGEST_WAIT_S = 30;
/** A recharge still moving after this long is left to the history: no alert comes for it. */
const FOLLOW_FOR_MS = 30 * 60 * 1000;
const FINAL_STATUS = 10;

export interface Alert {
  transaction: Transaction;
  /** One sentence naming the number, the amount and the outcome. */
  text: string;
  title: string;
  body: string;
}

export interface PaymentAlertsOptions {
  notifications: SystemNotifications;
  /** Whether the page is out of sight now. */
  isHidden: () => boolean;
  /** The in-app notice, with a way to the transaction's details. */
  showNotice: (alert: Alert, open: () => void) => void;
  openDetails: (transaction: Transaction) => void;
  now?: () => number;
}

interface Followed {
  transaction: Transaction;
  since: number;
  wait: number;
  timer: ReturnType<typeof setTimeout> | null;
  generation: number;
}

/** What the alert says: "Recharge of ₹199 for 9876543210 successful". */
export function alertFor(transaction: Transaction): Alert {
  const values = { amount: CurrencyFormatter.formatRupeeNoZeroPaise(String(transaction.amount)), number: transaction.number };
  const success = TransactionStatusHelper.getOutcome(transaction.status) === "success";
  return {
    transaction,
    text: success ? t("paymentAlerts.rechargeSucceeded", values) : t("paymentAlerts.rechargeFailed", values),
    title: success ? t("paymentAlerts.successTitle") : t("paymentAlerts.failedTitle"),
    body: t("paymentAlerts.body", values),
  };
}

/**
 * "Payment Alerts": a recharge still in progress when its details page is left goes on being looked
 * up here, and its outcome is told once it is known, in the app or, while the page is out of sight,
 * as a notification of the phone.
 */
export class PaymentAlertsProvider extends ChangeNotifier implements UnsettledFollower {
  private readonly followed = new Map<number, Followed>();
  /** Told already: never told twice, whoever hands them in again. */
  private readonly told = new Set<number>();
  /** Told while out of sight without a notification: shown in the app on return. */
  private readonly waiting: Alert[] = [];
  private generation = 0;
  private readonly now: () => number;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly options: PaymentAlertsOptions,
    private readonly api: TransactionFetcher = new ApiService(),
  ) {
    super();
    this.now = options.now ?? Date.now;
  }

  /** On unless turned off. */
  get enabled(): boolean {
    return this.prefs.getBool(PAYMENT_ALERTS_KEY) ?? true;
  }

  get following(): number[] {
    return [...this.followed.keys()];
  }

  /** Turning alerts on is when the phone is asked to let the app notify; off stops every follow. */
  async setEnabled(on: boolean): Promise<void> {
    await this.prefs.setBool(PAYMENT_ALERTS_KEY, on);
    if (!on) this.stopAll();
    this.notifyListeners();
    if (on) await this.askPermission();
  }

  follow(transaction: Transaction): void {
    if (!this.enabled || transaction.status >= FINAL_STATUS || this.told.has(transaction.id) || this.followed.has(transaction.id)) return;
    // The first alert to come: the phone is asked now, while the user is here to answer.
    void this.askPermission();
    const entry: Followed = { transaction, since: this.now(), wait: FIRST_WAIT_S, timer: null, generation: this.generation };
    this.followed.set(transaction.id, entry);
    this.schedule(entry);
  }

  unfollow(id: number): void {
    const entry = this.followed.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    this.followed.delete(id);
  }

  /** Back in sight: what was told meanwhile without a notification is shown now. */
  pageShown(): void {
    for (const alert of this.waiting.splice(0)) this.notice(alert);
  }

  resetUserData(): void {
    this.stopAll();
    this.told.clear();
    this.waiting.length = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopAll();
    super.dispose();
  }

  private async askPermission(): Promise<void> {
    if ((await this.options.notifications.permission()) === "default") await this.options.notifications.requestPermission();
  }

  private stopAll(): void {
    this.generation++;
    for (const entry of this.followed.values()) if (entry.timer) clearTimeout(entry.timer);
    this.followed.clear();
  }

  private schedule(entry: Followed): void {
    entry.timer = setTimeout(() => void this.look(entry), entry.wait * 1000);
  }

  private async look(entry: Followed): Promise<void> {
    entry.timer = null;
    const id = entry.transaction.id;
    let fresh: Transaction | null = null;
    try {
      fresh = Transaction.fromJson(asJsonObject((await this.api.getTransactionById(String(id))).data));
    } catch {
      // Looked up again at the next turn; a signed-out session ends the follow through the logout.
    }
    if (this.followed.get(id) !== entry || entry.generation !== this.generation) return;
    if (fresh && fresh.status >= FINAL_STATUS) {
      this.followed.delete(id);
      this.told.add(id);
      await this.tell(alertFor(fresh));
      return;
    }
    if (this.now() - entry.since >= FOLLOW_FOR_MS) {
      this.followed.delete(id);
      return;
    }
    entry.wait = Math.min(LONGEST_WAIT_S, entry.wait + WAIT_STEP_S);
    this.schedule(entry);
  }

  private async tell(alert: Alert): Promise<void> {
    if (!this.options.isHidden()) {
      this.notice(alert);
      return;
    }
    const shown = await this.options.notifications.show({
      title: alert.title,
      body: alert.body,
      tag: `transaction-${alert.transaction.id}`,
      onClick: () => this.options.openDetails(alert.transaction),
    });
    if (!shown) this.waiting.push(alert);
  }

  private notice(alert: Alert): void {
    this.options.showNotice(alert, () => this.options.openDetails(alert.transaction));
  }
}
