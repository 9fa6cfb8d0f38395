import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { readOtp, signInViaApi } from "./sandbox";
import { seedStorage, signedInStorage } from "./storage";

// Tokens stay valid side by side, so a worker signs each number in once.
const tokens = new Map<string, string>();

/** A session token for `phone`; parallel sign-ins of one number can spoil each other's OTP, so it tries again after a random pause. */
export async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  const known = tokens.get(phone);
  if (known) return known;
  for (let attempt = 1; ; attempt++) {
    try {
      const token = await signInViaApi(request, phone);
      tokens.set(phone, token);
      return token;
    } catch (error) {
      if (attempt >= 4) throw error;
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 1200));
    }
  }
}

/** Opens the home screen signed in as `phone` and waits for the balance card; returns the token. */
export async function openHome(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const token = await tokenFor(request, phone);
  await seedStorage(page, signedInStorage(token));
  await page.goto("/");
  await expect(page.getByText("Wallet Balance")).toBeVisible();
  return token;
}

/** A number no seeded account or other spec uses. */
export const freshNumber = (): string => "98765" + String(Math.floor(Math.random() * 100_000)).padStart(5, "0");

/** Registers `phone` through the API (account, OTP from the inbox, verification); its auth token. */
export async function signUpViaApi(request: APIRequestContext, phone: string, ownerName = "Test Shop"): Promise<string> {
  const started = Date.now();
  const created = await request.post("/api/createAccount", {
    data: { mobile_number: Number(phone), owner_name: ownerName, email_address: `owner.${phone}@example.in`, password: "shopkeeper1" },
  });
  expect(created.status()).toBe(200);
  const { token, userToken } = (await created.json()) as { token: string; userToken: string };
  const verified = await request.post("/api/verifyRegistrationOTP", {
    data: { tmpToken: token, userOTP: await readOtp(request, phone, { after: started }), userToken, deviceInfo: { loginMethod: "Android App" } },
  });
  expect(verified.status()).toBe(200);
  return ((await verified.json()) as { token: string }).token;
}
