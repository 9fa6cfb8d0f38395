import { AppConfig } from "../config";
import { ChangeNotifier } from "../core/ChangeNotifier";
import { isJsonObject, JsonReader, parseDecimal } from "../models/json";
import { User } from "../models/User";
import { amountJson, ApiException, ApiService } from "../services/ApiService";
import { unheardReply, type UnheardReason } from "../services/replyLost";
import { sessionAtTap, stillInForce, type PaymentSession } from "../services/paymentSession";
import { transferPayment, unsettledPayments, type UnsettledPayments } from "../services/unsettledPayments";
import { t } from "../i18n/i18n";

const UNEXPECTED = () => t("usersProvider.unexpectedErrorOccurred");

/**
 * What a transfer came to. `unknown` says why no clear reply told what became of it (none came, it
 * could not be read, the server failed, or the transfer is still being processed) and the
 * recipient's balance does not show it either: the money may or may not have moved, so the caller
 * must not invite a blind retry. `recipient` is the recipient as reloaded after such a reply.
 */
export interface SendMoneyResult {
  success: boolean;
  message: string;
  data?: unknown;
  unknown?: UnheardReason;
  recipient?: User | null;
  /** The session it was tapped in ended before it went out: nothing was sent. */
  notSent?: true;
}

type UsersApi = Pick<ApiService, "getRequest" | "postJsonRequest">;

const paise = (rupees: number) => Math.round(rupees * 100);

/** The recipient's balance went up by exactly the amount between the two readings. */
function balanceShowsTransfer(before: User | null, after: User | null, amount: number): boolean {
  const was = before && parseDecimal(before.rch_bal);
  const is = after && parseDecimal(after.rch_bal);
  return was !== null && is !== null && paise(is) - paise(was) === paise(amount);
}

/** The downline holder: the signed-in distributor's users and transfers to them. */
export class UsersProvider extends ChangeNotifier {
  private _users: readonly User[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;
  // Bumped by a reset, so a load that was running for the previous user is dropped.
  private generation = 0;

  constructor(
    protected readonly api: UsersApi = new ApiService(),
    private readonly keys: UnsettledPayments = unsettledPayments,
  ) {
    super();
  }

  get users(): readonly User[] {
    return this._users;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  async fetchUsers(): Promise<void> {
    await this.load();
  }

  /** Loads the list (under `session`, when given); gives it, or null when this load failed or was dropped. */
  private async load(session?: PaymentSession): Promise<readonly User[] | null> {
    const generation = this.generation;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    let users: readonly User[] | null = null;
    let error: string | null = null;
    try {
      const reply = await (session?.token ? this.api.getRequest("/api/downline", { token: session.token }) : this.api.getRequest("/api/downline"));
      const body = isJsonObject(reply.data) ? reply.data : {};
      if (body.success === true) {
        users = new JsonReader(body).array("data", User.fromJson);
      } else {
        error = typeof body.message === "string" ? body.message : t("usersProvider.failedToLoadUsers");
      }
    } catch (e) {
      error = e instanceof ApiException ? e.message : UNEXPECTED();
    }
    if (generation !== this.generation) return null;
    if (users) this._users = users;
    this._errorMessage = error;
    this._isLoading = false;
    this.notifyListeners();
    return users;
  }

  /**
   * Reloads the list and finds the user with this number in it again; none when he is not in it or
   * the reload failed (the list kept from before may be stale).
   */
  async getUpdatedUser(mobileNumber: string, session?: PaymentSession): Promise<User | null> {
    try {
      const users = await this.load(session);
      return users?.find((u) => String(u.mobile_number) === mobileNumber) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Never throws: every outcome is in the result. The recipient's balance is read fresh right
   * before sending, so that after a reply not heard cleanly his balance can tell whether this
   * transfer was made; without that reading it cannot, and the outcome is unknown. While it is
   * unknown the transfer keeps its key, so sending the same again is made only once.
   *
   * Every request goes under `session`, the one the transfer was tapped in (by default the one in
   * force now); once that is no longer in force, nothing is sent and the result says so (`notSent`).
   */
  async sendMoney(mobileNumber: string, amount: number, session?: PaymentSession): Promise<SendMoneyResult> {
    const amountText = amountJson(String(amount));
    if (amountText === null) {
      this._errorMessage = UNEXPECTED();
      return { success: false, message: UNEXPECTED() };
    }
    const tapped = session ?? (await sessionAtTap(this.api));
    const claim = this.keys.claim(tapped.payer, transferPayment(mobileNumber, amount));
    const notSent = (): SendMoneyResult => {
      this.keys.withdraw(claim);
      return { success: false, message: t("usersProvider.theSignedInAccount"), notSent: true };
    };
    if (!(await stillInForce(tapped))) return notSent();
    const before = await this.getUpdatedUser(mobileNumber, tapped);
    // The reload can take long: a logout or another user's sign-in may have come meanwhile.
    if (!(await stillInForce(tapped))) return notSent();
    let body: Record<string, unknown>;
    let unheard: { reason: UnheardReason; message: string } | null = null;
    try {
      // Written by hand: the key order and the fraction of the amount are part of the request.
      const json = `{"receiptMobileNumber":${JSON.stringify(mobileNumber)},"amount":${amountText},"targetWallet":"rch_bal"}`;
      const reply = await this.api.postJsonRequest(json, "/api/sendMoney", tapped.token ? { idempotencyKey: claim.key, token: tapped.token } : { idempotencyKey: claim.key });
      body = isJsonObject(reply.data) ? reply.data : {};
      if (!isJsonObject(reply.data)) unheard = { reason: "unreadable", message: UNEXPECTED() };
    } catch (e) {
      const reason = unheardReply(e);
      const message = e instanceof ApiException ? e.message : UNEXPECTED();
      if (!reason) {
        this.keys.settle(claim);
        this._errorMessage = message;
        return { success: false, message };
      }
      unheard = { reason, message };
      body = {};
    }
    if (unheard) {
      const after = await this.getUpdatedUser(mobileNumber, tapped);
      // Without keys, another tab's transfer of the same could be what raised the balance.
      const ownRise = AppConfig.idempotencyKeys || !this.keys.othersPaying(claim);
      if (ownRise && balanceShowsTransfer(before, after, amount)) {
        this.keys.settle(claim);
        return { success: true, message: "" };
      }
      this.keys.keep(claim);
      this._errorMessage = unheard.message;
      return { success: false, message: unheard.message, unknown: unheard.reason, recipient: after };
    }
    this.keys.settle(claim);
    if (body.status === true) {
      // The recipient's new balance is loaded before the caller hears of the success.
      await this.fetchUsers();
      return { success: true, message: typeof body.message === "string" ? body.message : "", data: body.data };
    }
    const message = typeof body.message === "string" ? body.message : t("usersProvider.failedToSendMoney");
    this._errorMessage = message;
    return { success: false, message };
  }

  /** Forgets the signed-in user's downline, for a logout. */
  resetUserData(): void {
    this.generation++;
    this._users = [];
    this._isLoading = false;
    this._errorMessage = null;
    this.notifyListeners();
  }
}
