import type { APIRequestContext } from "@playwright/test";

export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  time: string;
}

/** Messages the sandbox's stand-in SMS gateway holds for a number, newest first. */
export async function smsInbox(request: APIRequestContext, phone: string): Promise<SmsMessage[]> {
  const reply = await request.get(`/sandbox/sms.json?phone=${encodeURIComponent(phone)}`);
  if (!reply.ok()) throw new Error(`SMS inbox of ${phone}: HTTP ${reply.status()}`);
  return ((await reply.json()) as { messages: SmsMessage[] }).messages;
}

export interface ReadOtpOptions {
  /** Only a message sent after this moment counts (ms since epoch); default: any. */
  after?: number;
  timeoutMs?: number;
}

/** Waits for the newest OTP sent to `phone` (after `after`) and returns its code. */
export async function readOtp(request: APIRequestContext, phone: string, options: ReadOtpOptions = {}): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const after = options.after ?? 0;
  for (;;) {
    const newest = (await smsInbox(request, phone))[0];
    // The sandbox stamps whole milliseconds; allow for a clock a little behind ours.
    if (newest && Date.parse(newest.time) >= after - 1000) return newest.code;
    if (Date.now() > deadline) throw new Error(`no OTP for ${phone}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Signs in through the API (login, OTP from the inbox, verifyOTP) and returns the auth token.
 * Specs running in parallel may sign in the same number; a verification that raced another
 * sign-in is tried again.
 */
export async function signInViaApi(request: APIRequestContext, phone: string): Promise<string> {
  let lastError = "";
  for (let attempt = 0; attempt < 3; attempt++) {
    const started = Date.now();
    const login = await request.post("/api/login", { data: { phoneNumber: phone } });
    const loginBody = (await login.json()) as { success?: boolean; token?: string };
    if (login.status() !== 200 || loginBody.success !== true || !loginBody.token) {
      throw new Error(`login of ${phone} refused: HTTP ${login.status()}`);
    }
    const otp = await readOtp(request, phone, { after: started });
    const verify = await request.post("/api/verifyOTP", {
      data: { tmpToken: loginBody.token, userOTP: otp, deviceInfo: { loginMethod: "Android App" } },
    });
    const body = (await verify.json()) as { token?: string; error?: string };
    if (verify.status() === 200 && body.token) return body.token;
    lastError = `HTTP ${verify.status()} ${body.error ?? ""}`;
  }
  throw new Error(`verifyOTP of ${phone} failed: ${lastError}`);
}
