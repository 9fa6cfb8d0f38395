import { ChangeNotifier } from "../core/ChangeNotifier";
import { platform } from "../platform";
import { navigatorKey } from "../routes/navigatorKey";
import type { ScreenContext } from "../routes/types";
import { ApiException, ApiService } from "../services/ApiService";
import { otpRefusalText } from "./otpRefusal";
import { endSessionData } from "./session";
import { StorageHelper, StorageKeys } from "../utils/StorageHelper";
import { TextEditingController } from "../utils/TextEditingController";
import { showErrorToast, showSuccessToast } from "../utils/toasts";
import { t } from "../i18n/i18n";

/** What this holder needs of the API client (tests hand in a fake). */
export type AuthApi = Pick<ApiService, "postRequest">;

export interface AuthProviderOptions {
  api?: AuthApi;
}

/** Navigation state of the OTP route: the tokens never travel in the address. */
export interface OtpRouteState {
  token: string;
  /** Present only after registration. */
  userToken?: string;
}

/** "deviceInfo" of the OTP requests; only the keys the phone could tell, "loginMethod" last. */
export type DeviceInfoBody = Record<string, string>;

export const OTP_ROUTE = "/otp-verification";
const COUNTDOWN_START = 60;
// The server is told of a logout on the side; a stalled network must not hold anything up for long.
const LOGOUT_TIMEOUT_MS = 5000;
const LOGIN_METHOD = "Android App";
export const UNEXPECTED_ERROR = () => t("authProvider.anUnexpectedErrorOccurred");

/** A reply that does not have the shape the exchange needs. */
class MalformedReply extends Error {}

/** A 200 that carries a body; its shape is checked only where a key is read. */
function hasBody(reply: { status: number; data: unknown }): boolean {
  return reply.status === 200 && reply.data !== undefined && reply.data !== null;
}

/** A key of a body that is a JSON object; anything else has no keys to read. */
function fieldOf(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

function textOf(body: unknown, key: string): string {
  const v = fieldOf(body, key);
  if (typeof v !== "string") throw new MalformedReply(key);
  return v;
}

function vibrateWarning(): void {
  const haptics = platform().haptics;
  if (haptics.canVibrate()) haptics.vibrate("warning");
}

/** Sign-in, registration and logout, with the fields and countdown their screens share. */
export class AuthProvider extends ChangeNotifier {
  /** Opens the new-user sheet for a number the server does not know; the screens register it. */
  static newUserDialog: ((ctx: ScreenContext, phoneNumber: string) => void) | null = null;

  readonly phoneController = new TextEditingController();
  readonly otpController = new TextEditingController();

  private readonly api: AuthApi;
  private _isButtonEnabled = false;
  private _isLoading = false;
  private _countdown = COUNTDOWN_START;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly onFieldChange = () => this.updateButtonState();

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.api = options.api ?? new ApiService();
    this.phoneController.addListener(this.onFieldChange);
    this.otpController.addListener(this.onFieldChange);
  }

  get isButtonEnabled(): boolean {
    return this._isButtonEnabled;
  }

  set isButtonEnabled(value: boolean) {
    this._isButtonEnabled = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get countdown(): number {
    return this._countdown;
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  updateButtonState(): void {
    const otp = this.otpController.text;
    this._isButtonEnabled = otp.length > 0 ? otp.trim().length === 6 : this.phoneController.text.length === 10;
    this.notifyListeners();
  }

  startTimer(): void {
    this.stopTimer();
    this._countdown = COUNTDOWN_START;
    this.timer = setInterval(() => {
      if (this._countdown > 0) this._countdown--;
      else this.stopTimer();
      this.notifyListeners();
    }, 1000);
  }

  resetTimer(): void {
    this._countdown = COUNTDOWN_START;
    this.startTimer();
    this.notifyListeners();
  }

  async signIn(ctx: ScreenContext): Promise<void> {
    this.setLoading(true);
    const phoneNumber = this.phoneController.text;
    try {
      const reply = await this.api.postRequest({ phoneNumber }, "/api/login");
      if (!hasBody(reply)) {
        if (ctx.isMounted()) showErrorToast(t("authProvider.failedToSignIn"));
        return;
      }
      const body = reply.data;
      const success = fieldOf(body, "success");
      if (typeof success !== "boolean") throw new MalformedReply("success");
      if (success) {
        const state: OtpRouteState = { token: textOf(body, "token") };
        this.startTimer();
        // Not awaited: it settles only when the OTP screen is popped.
        if (ctx.isMounted()) void ctx.navigator.pushNamed(OTP_ROUTE, { phoneNumber }, state);
        this.isButtonEnabled = false;
      } else {
        vibrateWarning();
        if (ctx.isMounted()) AuthProvider.newUserDialog?.(ctx, phoneNumber);
      }
    } catch (error) {
      await this._handleApiError(ctx, error);
    } finally {
      this.setLoading(false);
    }
  }

  async verifyOtp(ctx: ScreenContext, tmpToken: string): Promise<void> {
    this.setLoading(true);
    try {
      const deviceInfo = await this.getDeviceInfo();
      const reply = await this.api.postRequest(
        { tmpToken, userOTP: this.otpController.text, deviceInfo },
        "/api/verifyOTP",
      );
      if (hasBody(reply)) await this.completeSignIn(ctx, reply.data);
      else if (ctx.isMounted()) showErrorToast(t("authProvider.failedToVerifyOtp"));
    } catch (error) {
      await this._handleApiError(ctx, error);
    } finally {
      this.endOtpAttempt();
    }
  }

  async resendOTP(ctx: ScreenContext, tmpToken: string, userToken?: string | null): Promise<void> {
    this.setLoading(true);
    this.resetTimer();
    try {
      const reply = await this.api.postRequest({ tmpToken, userToken: userToken ?? null }, "/api/resendOTP");
      if (hasBody(reply)) {
        this.startTimer();
        if (ctx.isMounted()) showSuccessToast();
      } else if (ctx.isMounted()) {
        showErrorToast(t("authProvider.failedToResendOtp"));
      }
    } catch (error) {
      await this._handleApiError(ctx, error);
    } finally {
      this.endOtpAttempt();
    }
  }

  async submitUserDetails(
    ctx: ScreenContext,
    email: string,
    ownerName: string,
    password: string,
    mobileNumber: number,
  ): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.api.postRequest(
        { mobile_number: mobileNumber, owner_name: ownerName, email_address: email, password },
        "/api/createAccount",
      );
      if (!hasBody(reply)) {
        if (ctx.isMounted()) showErrorToast(t("authProvider.failedToCreateAccount"));
        return;
      }
      const body = reply.data;
      const state: OtpRouteState = { token: textOf(body, "token"), userToken: textOf(body, "userToken") };
      this.startTimer();
      if (ctx.isMounted()) void ctx.navigator.pushNamed(OTP_ROUTE, { phoneNumber: String(mobileNumber) }, state);
      this.isButtonEnabled = false;
    } catch (error) {
      await this._handleApiError(ctx, error);
    } finally {
      this.setLoading(false);
    }
  }

  async registerUser(ctx: ScreenContext, tmpToken: string, userToken: string): Promise<void> {
    this.setLoading(true);
    try {
      const deviceInfo = await this.getDeviceInfo();
      const reply = await this.api.postRequest(
        { tmpToken, userOTP: this.otpController.text, userToken, deviceInfo },
        "/api/verifyRegistrationOTP",
      );
      if (hasBody(reply)) await this.completeSignIn(ctx, reply.data);
      else if (ctx.isMounted()) showErrorToast(t("authProvider.failedToSignIn"));
    } catch (error) {
      await this._handleApiError(ctx, error);
    } finally {
      this.endOtpAttempt();
    }
  }

  async getDeviceInfo(): Promise<DeviceInfoBody> {
    const fallback: DeviceInfoBody = { loginMethod: LOGIN_METHOD };
    try {
      if (!(await StorageHelper.getPhonePermission())) {
        const answer = await platform().permissions.request(["phone"]);
        if (answer.phone !== "granted") return fallback;
        await StorageHelper.setPermissionState(StorageKeys.phonePermission, true);
      }
      const d = await platform().device.describe();
      const info: DeviceInfoBody = {};
      const ordered = [
        ["osVersion", d.osVersion],
        ["deviceId", d.deviceId],
        ["deviceModel", d.deviceModel],
        ["deviceBrand", d.deviceBrand],
        ["apiLevel", d.apiLevel],
        ["deviceVersion", d.deviceVersion],
        ["productName", d.productName],
      ] as const;
      for (const [key, value] of ordered) if (value !== undefined && value !== null) info[key] = String(value);
      info.loginMethod = LOGIN_METHOD;
      return info;
    } catch {
      return fallback;
    }
  }

  /**
   * Ends the session on the phone at once and lands on "/sign-in", even if the asking screen has
   * closed; the server is told afterwards with the session's own token, best effort.
   */
  async logout(ctx?: ScreenContext): Promise<void> {
    const token = await StorageHelper.getAuthToken();
    try {
      await StorageHelper.clearAllData();
    } finally {
      endSessionData();
      this.tellServerOfLogout(token);
      const nav = navigatorKey.current ?? (ctx?.isMounted() ? ctx.navigator : null);
      await nav?.go("/sign-in");
    }
  }

  private tellServerOfLogout(token: string | undefined): void {
    if (!token) return;
    this.api.postRequest({}, "/api/logout", { token, timeoutMs: LOGOUT_TIMEOUT_MS }).catch(() => {
      // The session has ended here whether or not the server heard of it.
    });
  }

  /** Forgets what the last user typed: his number, a half-typed OTP, a running countdown. */
  resetUserData(): void {
    this.stopTimer();
    this._countdown = COUNTDOWN_START;
    this._isLoading = false;
    this.phoneController.clear();
    this.otpController.clear();
    this._isButtonEnabled = false;
    this.notifyListeners();
  }

  async _handleApiError(ctx: ScreenContext, error: unknown): Promise<void> {
    // Decided when the failure arrives: the logout below takes the screen away itself.
    const shown = ctx.isMounted();
    vibrateWarning();
    let message = UNEXPECTED_ERROR();
    if (error instanceof ApiException) {
      message = otpRefusalText(error) ?? error.message;
      if (error.statusCode === 401) await this.logout(ctx);
    }
    if (shown) showErrorToast(message);
  }

  dispose(): void {
    this.stopTimer();
    this.phoneController.dispose();
    this.otpController.dispose();
    super.dispose();
  }

  private async completeSignIn(ctx: ScreenContext, body: unknown): Promise<void> {
    // Read before anything is stored, so a reply without a token never leaves a half signed-in state.
    const token = textOf(body, "token");
    await StorageHelper.setLoginStatus();
    await StorageHelper.setAuthToken(token);
    if (ctx.isMounted()) await ctx.navigator.go("/");
  }

  private endOtpAttempt(): void {
    this._isLoading = false;
    this.otpController.clear();
    this._isButtonEnabled = false;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
