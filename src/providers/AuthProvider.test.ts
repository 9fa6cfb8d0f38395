/*
 * Drives the sign-in flows against a fake platform, a recording API and fake navigators, from
 * typing a number to logging out. A typical test sets a responder for a path, runs one flow, then
 * checks the request body, the stored values, the toasts and the route. The navigators and the
 * error toast write to one shared log, and some tests add the preference writes to it, so the
 * order of side effects can be compared as a single list. That state is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, FAKE_DEVICE, type FakePlatform } from "../platform/fake";
import { navigatorKey } from "../routes/navigatorKey";
import type { Navigator, ScreenContext } from "../routes/types";
import { ApiException, type ApiReply, type RequestOptions } from "../services/ApiService";
import { showErrorToast, showSuccessToast } from "../utils/toasts";
import { AuthProvider, UNEXPECTED_ERROR, type AuthApi } from "./AuthProvider";
import { clearSessionHolders, forgetAtSessionEnd } from "./session";
import { unsettledPayments } from "../services/unsettledPayments";

// Vitest hoists these mocks above the imports, so the provider loaded further up gets the mocked
// toasts as well.
vi.mock("../utils/toasts", () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn() }));
// A plain object whose current can be assigned, so beforeEach can put a fresh root navigator in
// it.
vi.mock("../routes/navigatorKey", () => ({ navigatorKey: { current: null } }));

/**
 * A responder may answer at once, reject, or never settle; postRequest is async, so its caller
 * gets a promise in each case.
 */
type Responder = (body: Record<string, unknown>, path: string) => Promise<ApiReply> | ApiReply;

/** Records every request; answers with the responder of its path (200 {} when none). */
class FakeApi implements AuthApi {
  readonly calls: { path: string; body: Record<string, unknown>; options?: RequestOptions }[] = [];
  readonly responders = new Map<string, Responder>();

  on(path: string, responder: Responder): this {
    this.responders.set(path, responder);
    return this;
  }

  async postRequest(body: Record<string, unknown>, path: string, options?: RequestOptions): Promise<ApiReply> {
    // Recorded before the responder runs, so a request that fails or never gets an answer still
    // shows up in calls.
    this.calls.push({ path, body, options });
    const r = this.responders.get(path);
    return r ? r(body, path) : { status: 200, data: {} };
  }

  bodyOf(path: string): Record<string, unknown> {
    const call = this.calls.find((c) => c.path === path);
    // Throwing names the missing path, where an undefined body would only fail later in a less
    // telling way.
    if (!call) throw new Error(`no request to ${path}`);
    return call.body;
  }
}

/**
 * Only go and pushNamed write to the log, and the entry does not tell which navigator wrote it.
 * Tests that care about that check the spies of nav and rootNav instead.
 */
function fakeNavigator(log: string[]): Navigator {
  return {
    go: vi.fn(async (location: string) => void log.push(`go ${location}`)),
    push: vi.fn(async () => undefined),
    pushNamed: vi.fn(async (name: string) => void log.push(`pushNamed ${name}`)),
    pushPage: vi.fn(async () => undefined),
    pushNamedPage: vi.fn(async () => undefined),
    pushReplacement: vi.fn(async () => undefined),
    showSheet: vi.fn(async () => undefined),
    showDialog: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
    back: vi.fn(),
  };
}

const ok = (data: unknown): ApiReply => ({ status: 200, data });

let p: FakePlatform;
let api: FakeApi;
let auth: AuthProvider;
let log: string[];
let nav: Navigator;
let rootNav: Navigator;
/**
 * Read through the closure in ctx at the moment of the call, so a responder can make the screen go
 * away in the middle of a request.
 */
let mounted: boolean;
let ctx: ScreenContext;

beforeEach(() => {
  p = installFakePlatform();
  api = new FakeApi();
  auth = new AuthProvider({ api });
  log = [];
  nav = fakeNavigator(log);
  rootNav = fakeNavigator(log);
  navigatorKey.current = rootNav;
  mounted = true;
  ctx = { navigator: nav, isMounted: () => mounted };
  // The toast mocks live as long as the module, so calls from the previous test must be dropped.
  // The reset also removes the implementation, which is why the logging one is set again after it.
  vi.mocked(showErrorToast).mockReset();
  vi.mocked(showSuccessToast).mockReset();
  vi.mocked(showErrorToast).mockImplementation((m: string) => void log.push(`toast ${m}`));
  // A static field outlives the provider instance; a dialog set by one test would otherwise still
  // be there in the next.
  AuthProvider.newUserDialog = null;
});

afterEach(() => {
  auth.dispose();
  // Also runs after tests that kept the real clock, where it changes nothing; without it a fake
  // clock would carry over to the next test.
  vi.useRealTimers();
});

describe("Continue button", () => {
  // With an empty OTP the phone number decides; once the OTP has text, its trimmed length decides
  // alone. So ten digits with "12345" stay disabled, while an empty phone with " 123456 " is
  // enabled.
  it.each([
    { phone: "987654321", otp: "", enabled: false },
    { phone: "9876543210", otp: "", enabled: true },
    { phone: "9876543210", otp: "12345", enabled: false },
    { phone: "", otp: "123456", enabled: true },
    { phone: "", otp: " 123456 ", enabled: true },
    // Blanks around five digits do not make six.
    { phone: "9876543210", otp: "  12345 ", enabled: false },
  ])("phone $phone / otp '$otp' → $enabled", ({ phone, otp, enabled }) => {
    auth.phoneController.text = phone;
    auth.otpController.text = otp;
    expect(auth.isButtonEnabled).toBe(enabled);
  });

  it("notifies on every change of either field", () => {
    const listener = vi.fn();
    auth.addListener(listener);
    auth.phoneController.text = "9";
    auth.otpController.text = "1";
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("signIn", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the number lands in the provider just created for this
    // test.
    auth.phoneController.text = "9876543210";
  });

  it("posts the number as text and opens the OTP screen with the token in navigation state only", async () => {
    api.on("/api/login", () => ok({ success: true, token: "tmp-1" }));
    await auth.signIn(ctx);

    expect(api.bodyOf("/api/login")).toEqual({ phoneNumber: "9876543210" });
    // The token travels in the third argument, the navigation state, while the second holds just
    // the phone number.
    expect(nav.pushNamed).toHaveBeenCalledWith("/otp-verification", { phoneNumber: "9876543210" }, { token: "tmp-1" });
    expect(auth.isButtonEnabled).toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(auth.countdown).toBe(60);
  });

  it("counts down from 60 to 0 one step a second, then stops", async () => {
    // The fake clock must be in place before signIn starts the countdown, or advancing it would
    // not move that timer.
    vi.useFakeTimers();
    api.on("/api/login", () => ok({ success: true, token: "tmp-1" }));
    await auth.signIn(ctx);

    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(auth.countdown);
    }
    // The list runs 59, 58, down to 0: i = 0 gives 59 and i = 59 gives 0, one value for each
    // second.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    // The timer may use one more tick after reaching 0 to stop itself, so the count of live timers
    // is checked only after second 61.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(auth.countdown).toBe(0);
  });

  it("offers registration with a warning vibration for an unknown number", async () => {
    const dialog = vi.fn();
    AuthProvider.newUserDialog = dialog;
    api.on("/api/login", () => ok({ success: false }));
    await auth.signIn(ctx);

    expect(p.haptics.calls).toEqual(["warning"]);
    expect(dialog).toHaveBeenCalledWith(ctx, "9876543210");
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  // Two messages are told apart. A status other than 200 or an absent body gets the sign-in text,
  // while a 200 whose body lacks a boolean success or a token gets the unexpected-error text.
  it.each([
    { name: "a 2xx other than 200", reply: { status: 201, data: { success: true, token: "t" } }, toast: "Failed to sign in. Please try again." },
    { name: "no body", reply: { status: 200, data: undefined }, toast: "Failed to sign in. Please try again." },
    { name: "a success that is not a boolean", reply: ok({ success: "true", token: "t" }), toast: UNEXPECTED_ERROR() },
    { name: "a missing token", reply: ok({ success: true }), toast: UNEXPECTED_ERROR() },
    // A body there is, but without a "success" to read.
    { name: "a body that is not an object", reply: ok(["success"]), toast: UNEXPECTED_ERROR() },
  ])("reports $name", async ({ reply, toast }) => {
    api.on("/api/login", () => reply);
    await auth.signIn(ctx);
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });

  it("shows the server's message with a warning vibration when the request fails", async () => {
    api.on("/api/login", () => Promise.reject(new ApiException("Number blocked", "BLOCKED", 403)));
    await auth.signIn(ctx);
    expect(p.haptics.calls).toEqual(["warning"]);
    expect(showErrorToast).toHaveBeenCalledWith("Number blocked");
    expect(auth.isLoading).toBe(false);
  });

  it("skips the navigation and toasts once the screen has gone", async () => {
    // The responder runs while signIn waits for its reply, so the screen is gone by the time the
    // code after the request goes on.
    api.on("/api/login", () => {
      mounted = false;
      return ok({ success: true, token: "tmp-1" });
    });
    await auth.signIn(ctx);
    expect(nav.pushNamed).not.toHaveBeenCalled();

    // Replaces the responder above for the same path. mounted is still false from the first half,
    // so this second run has no screen from its start.
    api.on("/api/login", () => {
      mounted = false;
      return Promise.reject(new ApiException("down"));
    });
    await auth.signIn(ctx);
    expect(showErrorToast).not.toHaveBeenCalled();
    // Loading must end even without a screen, because the provider lives on and its button state
    // would stay stuck.
    expect(auth.isLoading).toBe(false);
  });
});

describe("OTP verification", () => {
  // Both operations go through the same tests. They differ in path, in body keys, listed in the
  // order they are sent, and in the text shown for a reply other than 200.
  const cases = [
    {
      op: "verifyOtp",
      path: "/api/verifyOTP",
      run: (a: AuthProvider, c: ScreenContext) => a.verifyOtp(c, "tmp-1"),
      keys: ["tmpToken", "userOTP", "deviceInfo"],
      failText: "Failed to verify OTP. Please try again.",
    },
    {
      op: "registerUser",
      path: "/api/verifyRegistrationOTP",
      // The extra user token is what puts userToken between userOTP and deviceInfo in the body.
      run: (a: AuthProvider, c: ScreenContext) => a.registerUser(c, "tmp-1", "user-1"),
      keys: ["tmpToken", "userOTP", "userToken", "deviceInfo"],
      failText: "Failed to sign in. Please try again.",
    },
  ];

  describe.each(cases)("$op", ({ path, run, keys, failText }) => {
    beforeEach(async () => {
      auth.otpController.text = "123456";
      // Something to lose at logout, stored before the writes below are recorded.
      await p.preferences.setBool("location_permission", true);
      await p.preferences.setString("authToken", "old");
      // With this already on record, the logs expected below hold nothing but the session's own
      // writes.
      await p.preferences.setBool("phone_permission", true);
      // From here on writes are logged but not stored. The values set above therefore stay in the
      // store, including the old token, until a logout clears them.
      vi.spyOn(p.preferences, "setBool").mockImplementation(async (k, v) => {
        log.push(`setBool ${k}=${v}`);
        return true;
      });
      vi.spyOn(p.preferences, "setString").mockImplementation(async (k, v) => {
        log.push(`setString ${k}=${v}`);
        return true;
      });
    });

    it("stores the flag, then the token, then goes home", async () => {
      api.on(path, () => ok({ token: "auth-9" }));
      await run(auth, ctx);

      const body = api.bodyOf(path);
      // Comparing arrays of keys checks their order too, which comparing the objects would not.
      expect(Object.keys(body)).toEqual(keys);
      expect(body.userOTP).toBe("123456");
      // Navigation comes last, so the home route opens with both the flag and the token written.
      expect(log).toEqual(["setBool isLogged=true", "setString authToken=auth-9", "go /"]);
      expect(auth.otpController.text).toBe("");
      expect(auth.isButtonEnabled).toBe(false);
      expect(auth.isLoading).toBe(false);
    });

    // One reply has a token that is a number, the other is bare text with no token property; both
    // must fail before the first write.
    it.each([{ token: 42 }, "auth-9"])("stores nothing when the reply %j has no token text", async (data) => {
      api.on(path, () => ok(data));
      await run(auth, ctx);
      // The log holds the toast alone, which rules out a stored flag, a stored token and a
      // navigation at once.
      expect(log).toEqual([`toast ${UNEXPECTED_ERROR()}`]);
    });

    it("shows its own text for a reply other than 200", async () => {
      api.on(path, () => ({ status: 204, data: undefined }));
      await run(auth, ctx);
      expect(log).toEqual([`toast ${failText}`]);
      // The field is emptied after a failure too, so the next try starts with a new code.
      expect(auth.otpController.text).toBe("");
    });

    it("logs out on 401 before toasting the server's message", async () => {
      api.on(path, () => Promise.reject(new ApiException("Session expired", "UNAUTHORIZED", 401)));
      // Going to sign-in takes the OTP screen away; the message must still be shown.
      vi.mocked(rootNav.go).mockImplementation(async (location: string) => {
        log.push(`go ${location}`);
        mounted = false;
      });
      await run(auth, ctx);

      expect(api.calls.map((c) => c.path)).toEqual([path, "/api/logout"]);
      expect(api.bodyOf("/api/logout")).toEqual({});
      // clear is not spied on, so the three values stored in beforeEach are really removed.
      expect(p.preferences.entries()).toEqual({});
      expect(rootNav.go).toHaveBeenCalledWith("/sign-in");
      // The toast appears although mounted is false by then. This differs from signIn, which stays
      // silent once its screen has gone.
      expect(log).toEqual(["go /sign-in", "toast Session expired"]);
      expect(auth.isLoading).toBe(false);
    });

    it("leaves the navigation out once the screen has gone, but still signs in", async () => {
      api.on(path, () => {
        mounted = false;
        return ok({ token: "auth-9" });
      });
      await run(auth, ctx);
      // Only the go entry is missing: storing the session does not depend on the screen.
      expect(log).toEqual(["setBool isLogged=true", "setString authToken=auth-9"]);
    });
  });
});

describe("resendOTP", () => {
  it("restarts the countdown, empties the OTP field and disables Continue", async () => {
    vi.useFakeTimers();
    api.on("/api/login", () => ok({ success: true, token: "tmp-1" }));
    auth.phoneController.text = "9876543210";
    await auth.signIn(ctx);
    // Lets the first countdown run down to 0, so the 60 seen after the resend can only come from a
    // restart.
    vi.advanceTimersByTime(60_000);
    auth.otpController.text = "123456";
    // Confirms that Continue was enabled beforehand, so the false after the resend is a real
    // change.
    expect(auth.isButtonEnabled).toBe(true);

    await auth.resendOTP(ctx, "tmp-1");

    // Without a user token the key is still sent, as null; toEqual would not accept a missing key
    // in its place.
    expect(api.bodyOf("/api/resendOTP")).toEqual({ tmpToken: "tmp-1", userToken: null });
    expect(showSuccessToast).toHaveBeenCalledTimes(1);
    expect(auth.countdown).toBe(60);
    expect(auth.otpController.text).toBe("");
    expect(auth.isButtonEnabled).toBe(false);
    // Shows that a timer is running again, and not merely that the number was set back to 60.
    vi.advanceTimersByTime(1000);
    expect(auth.countdown).toBe(59);
  });

  it("takes any body of a 200 as sent", async () => {
    // Unlike sign-in, a resend reads nothing from the body, so a bare true passes on the strength
    // of status 200.
    api.on("/api/resendOTP", () => ok(true));
    await auth.resendOTP(ctx, "tmp-1");
    expect(showSuccessToast).toHaveBeenCalledTimes(1);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it("passes the user token after registration and reports a refused resend", async () => {
    // A 202 is a success in HTTP terms, but only 200 counts as sent.
    api.on("/api/resendOTP", () => ({ status: 202, data: {} }));
    await auth.resendOTP(ctx, "tmp-1", "user-1");
    expect(api.bodyOf("/api/resendOTP")).toEqual({ tmpToken: "tmp-1", userToken: "user-1" });
    expect(showErrorToast).toHaveBeenCalledWith("Failed to resend otp. Please try again.");
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});

describe("submitUserDetails", () => {
  it("sends the number as a JSON integer and carries both tokens in navigation state", async () => {
    api.on("/api/createAccount", () => ok({ token: "tmp-2", userToken: "user-2" }));
    await auth.submitUserDetails(ctx, "a@b.in", "Asha Rao", "secret123", 9876543210);

    const body = api.bodyOf("/api/createAccount");
    expect(Object.keys(body)).toEqual(["mobile_number", "owner_name", "email_address", "password"]);
    // Looks at the serialized text, because quotes around the number would show only there. Ten
    // digits are far below the largest safe integer, so no digit is lost.
    expect(JSON.stringify(body)).toContain('"mobile_number":9876543210,');
    expect(body).toMatchObject({ owner_name: "Asha Rao", email_address: "a@b.in", password: "secret123" });
    // The number goes back to text for the route, although it was sent to the server as an
    // integer.
    expect(nav.pushNamed).toHaveBeenCalledWith(
      "/otp-verification",
      { phoneNumber: "9876543210" },
      { token: "tmp-2", userToken: "user-2" },
    );
    expect(auth.countdown).toBe(60);
    expect(auth.isLoading).toBe(false);
  });

  // Null counts as no body and gets the flow's own text; "created" is a body but has no tokens, so
  // it gets the unexpected-error text.
  it.each([
    { reply: { status: 200, data: null }, toast: "Failed to create account. Please try again." },
    { reply: ok("created"), toast: UNEXPECTED_ERROR() },
  ])("reports the reply $reply.data without its tokens", async ({ reply, toast }) => {
    api.on("/api/createAccount", () => reply);
    await auth.submitUserDetails(ctx, "a@b.in", "Asha Rao", "secret123", 9876543210);
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });
});

describe("getDeviceInfo", () => {
  it("asks for the phone permission once, records the grant and lists the keys in order", async () => {
    const info = await auth.getDeviceInfo();
    expect(p.permissions.requests).toEqual([["phone"]]);
    expect(p.preferences.getBool("phone_permission")).toBe(true);
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(info)).toEqual([
      ["osVersion", FAKE_DEVICE.osVersion],
      ["deviceId", FAKE_DEVICE.deviceId],
      ["deviceModel", FAKE_DEVICE.deviceModel],
      ["deviceBrand", FAKE_DEVICE.deviceBrand],
      ["apiLevel", FAKE_DEVICE.apiLevel],
      ["deviceVersion", FAKE_DEVICE.deviceVersion],
      ["productName", FAKE_DEVICE.productName],
      ["loginMethod", "Android App"],
    ]);

    await auth.getDeviceInfo();
    // Still one request after the second call, so the user is not asked again.
    expect(p.permissions.requests).toHaveLength(1);
  });

  it("leaves out what the device could not tell", async () => {
    // Fields the device does not give must be absent altogether; a key holding undefined would
    // show up as an extra entry.
    p.device.description = { osVersion: "14", deviceModel: "Pixel 7" };
    expect(Object.entries(await auth.getDeviceInfo())).toEqual([
      ["osVersion", "14"],
      ["deviceModel", "Pixel 7"],
      ["loginMethod", "Android App"],
    ]);
  });

  it("sends only the login method when the phone permission is refused", async () => {
    p.permissions.statuses.phone = "denied";
    auth.otpController.text = "123456";
    await auth.verifyOtp(ctx, "tmp-1");
    // toStrictEqual also fails on keys whose value is undefined, which toEqual would let through.
    expect(api.bodyOf("/api/verifyOTP").deviceInfo).toStrictEqual({ loginMethod: "Android App" });
    expect(p.device.calls).toBe(0);
    // Only a grant is recorded; after a refusal the key stays unset instead of becoming false.
    expect(p.preferences.getBool("phone_permission")).toBeUndefined();
  });

  it("sends only the login method when the device cannot be read", async () => {
    // The rejection must not leave getDeviceInfo, since a phone that cannot be read may still sign
    // in.
    vi.spyOn(p.device, "describe").mockRejectedValue(new Error("platform"));
    expect(await auth.getDeviceInfo()).toStrictEqual({ loginMethod: "Android App" });
  });
});

describe("logout", () => {
  it("clears the store and lands on sign-in through the root navigator whatever the server says", async () => {
    await p.preferences.setString("authToken", "t");
    // A setting unrelated to the session, put here to show that logout empties the whole store and
    // not just the token.
    await p.preferences.setInt("themeMode", 2);
    api.on("/api/logout", () => Promise.reject(new ApiException("offline")));
    // The calling screen is already gone, so arriving at sign-in depends on the root navigator and
    // not on ctx.
    mounted = false;

    await auth.logout(ctx);

    expect(p.preferences.entries()).toEqual({});
    expect(rootNav.go).toHaveBeenCalledWith("/sign-in");
    expect(nav.go).not.toHaveBeenCalled();
  });

  it("signs out at once when the server never answers, telling it with the session's own token", async () => {
    await p.preferences.setString("authToken", "session-7");
    // This promise never settles; if logout waited for it, the test would run into its timeout.
    api.on("/api/logout", () => new Promise<ApiReply>(() => {}));

    await auth.logout(ctx);

    expect(p.preferences.entries()).toEqual({});
    expect(rootNav.go).toHaveBeenCalledWith("/sign-in");
    // The token is handed over with the request, so the call does not depend on a store that
    // logout is clearing. timeoutMs puts a limit on the unanswered request.
    expect(api.calls).toEqual([{ path: "/api/logout", body: {}, options: { token: "session-7", timeoutMs: 5000 } }]);
  });

  it("makes every holder forget the user, drops his unsettled payment keys and clears the cached images", async () => {
    const holder = { resetUserData: vi.fn() };
    // The provider is registered next to the mock holder, which is how its own phone field comes
    // to be emptied below.
    forgetAtSessionEnd(holder, auth);
    const kept = unsettledPayments.claim(null, "transfer 9000000003 40");
    unsettledPayments.keep(kept);
    auth.phoneController.text = "9000000002";
    await p.preferences.setString("authToken", "t");
    // The holders are kept at module level, so they are removed even when logout throws; otherwise
    // later tests would reset them too.
    try {
      await auth.logout(ctx);
    } finally {
      clearSessionHolders();
    }
    expect(holder.resetUserData).toHaveBeenCalledTimes(1);
    // Claiming with the same arguments gives a different key, which shows that the kept one was
    // dropped.
    expect(unsettledPayments.claim(null, "transfer 9000000003 40").key).not.toBe(kept.key);
    expect(auth.phoneController.text).toBe("");
    expect(p.images.clears).toBe(1);
  });

  it("does not call the server when no session was stored", async () => {
    await auth.logout(ctx);
    // Without a stored token there is no session to end on the server, yet the user is still taken
    // to sign-in.
    expect(api.calls).toEqual([]);
    expect(rootNav.go).toHaveBeenCalledWith("/sign-in");
  });
});
