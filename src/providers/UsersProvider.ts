import { ChangeNotifier } from "../app/ChangeNotifier";
import { isJsonObject, JsonReader } from "../models/json";
import { User } from "../models/User";
import { amountJson, ApiException, ApiService } from "../services/ApiService";
import { newIdempotencyKey } from "../services/idempotencyKey";
import { isReplyLost } from "../services/replyLost";

const UNEXPECTED = "Unexpected error occurred";

/**
 * What a transfer came to. `unknown` is set when no readable reply arrived (no connection,
 * time-out, a gateway that gave up): the money may or may not have moved, so the caller must
 * look before offering to send again.
 */
export interface SendMoneyResult {
  success: boolean;
  message: string;
  data?: unknown;
  unknown?: true;
}

type UsersApi = Pick<ApiService, "getRequest" | "postJsonRequest">;

// Past this, the same amount to the same user again is a new transfer the user means to make.
const RETRY_WINDOW_MS = 10 * 60_000;

/** The downline holder: the signed-in distributor's users and transfers to them. */
export class UsersProvider extends ChangeNotifier {
  private _users: readonly User[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;
  // Bumped by a reset, so a load that was running for the previous user is dropped.
  private generation = 0;
  // The key of a transfer whose outcome is unknown: the same transfer sent again soon after reuses
  // it, so the server answers with the first one if it was made instead of making a second.
  private unsettled: { request: string; key: string; at: number } | null = null;

  constructor(
    protected readonly api: UsersApi = new ApiService(),
    private readonly now: () => number = Date.now,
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
    const generation = this.generation;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    let users: readonly User[] | null = null;
    let error: string | null = null;
    try {
      const reply = await this.api.getRequest("/api/downline");
      const body = isJsonObject(reply.data) ? reply.data : {};
      if (body.success === true) {
        users = new JsonReader(body).array("data", User.fromJson);
      } else {
        error = typeof body.message === "string" ? body.message : "Failed to load users";
      }
    } catch (e) {
      error = e instanceof ApiException ? e.message : UNEXPECTED;
    }
    if (generation !== this.generation) return;
    if (users) this._users = users;
    this._errorMessage = error;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Reloads the list and finds the user with this number in it again. */
  async getUpdatedUser(mobileNumber: string): Promise<User | null> {
    try {
      await this.fetchUsers();
      return this._users.find((u) => String(u.mobile_number) === mobileNumber) ?? null;
    } catch {
      return null;
    }
  }

  /** Never throws: every outcome is in the result. */
  async sendMoney(mobileNumber: string, amount: number): Promise<SendMoneyResult> {
    const request = `${mobileNumber}:${amount}`;
    const retry = this.unsettled?.request === request && this.now() - this.unsettled.at < RETRY_WINDOW_MS;
    const key = retry ? this.unsettled!.key : newIdempotencyKey();
    this.unsettled = null;
    let body: Record<string, unknown>;
    try {
      const amountText = amountJson(String(amount));
      if (amountText === null) throw new RangeError("Amount is not a number");
      // Written by hand: the key order and the fraction of the amount are part of the request.
      const json = `{"receiptMobileNumber":${JSON.stringify(mobileNumber)},"amount":${amountText},"targetWallet":"rch_bal"}`;
      const reply = await this.api.postJsonRequest(json, "/api/sendMoney", { idempotencyKey: key });
      body = isJsonObject(reply.data) ? reply.data : {};
    } catch (e) {
      if (e instanceof ApiException) {
        this._errorMessage = e.message;
        if (!isReplyLost(e)) return { success: false, message: e.message };
        this.unsettled = { request, key, at: this.now() };
        return { success: false, message: e.message, unknown: true };
      }
      this._errorMessage = UNEXPECTED;
      return { success: false, message: UNEXPECTED };
    }
    if (body.status === true) {
      // The recipient's new balance is loaded before the caller hears of the success.
      await this.fetchUsers();
      return { success: true, message: typeof body.message === "string" ? body.message : "", data: body.data };
    }
    const message = typeof body.message === "string" ? body.message : "Failed to send money";
    this._errorMessage = message;
    return { success: false, message };
  }

  /** A transfer whose reply was lost turned out to be made: the next one is a new transfer. */
  confirmLostTransfer(): void {
    this.unsettled = null;
  }

  /** Forgets the signed-in user's downline, for a logout. */
  resetUserData(): void {
    this.generation++;
    this.unsettled = null;
    this._users = [];
    this._isLoading = false;
    this._errorMessage = null;
    this.notifyListeners();
  }
}
