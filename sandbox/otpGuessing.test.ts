// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { AddressedClient, latestOtp, ManualClock, startTestSandbox } from "./testing/kit";

// Wrong OTPs are counted per number and per client address: a stranger guessing locks only himself out.
let sb: RunningSandbox;
/**
 * The tests share this clock and one sandbox that is not reset between them, so each test starts
 * from the time and the wrong tries the earlier ones left behind.
 */
const clock = new ManualClock();
beforeAll(async () => {
  sb = await startTestSandbox({ clock });
});
afterAll(() => sb.close());

/**
 * Gives a six-digit code that differs from the real one, and a different one for each i. With
 * "999999" and i = 0 the sum wraps from 1000000 to 0 and is padded to "000000".
 */
const wrong = (otp: string, i = 0) => String((Number(otp) + 1 + i) % 1_000_000).padStart(6, "0");
const at = (address: string) => new AddressedClient(sb.url, address);

async function login(client: AddressedClient, phone: string) {
  return client.post("/api/login", { phoneNumber: phone });
}
const verify = (client: AddressedClient, tmpToken: unknown, userOTP: string) => client.post("/api/verifyOTP", { tmpToken, userOTP, deviceInfo: {} });

/** The owner, on his own phone, asks for an OTP and signs in with it. */
async function ownerSignsIn(phone: string, address = "127.0.0.2") {
  const owner = at(address);
  const reply = await login(owner, phone);
  // A refused login has no token to verify, so its status is returned as it is and a lock shows up
  // as 429 in the caller's check.
  if (reply.status !== 200) return reply.status;
  return (await verify(owner, reply.body.token, await latestOtp(sb.url, phone))).status;
}

describe("a stranger's wrong OTPs", () => {
  it("five every five minutes for an hour lock only the stranger; the owner signs in each time", async () => {
    const stranger = at("127.0.0.3");
    for (let round = 0; round < 12; round++) {
      const { token } = (await login(stranger, DEMO.retailer)).body;
      const otp = await latestOtp(sb.url, DEMO.retailer);
      const tries = [];
      // The tries run one after another because the order matters: five are taken as wrong, and
      // the sixth meets the lock.
      for (let i = 0; i < 6; i++) tries.push((await verify(stranger, token, wrong(otp, i))).body.errorCode);
      expect(tries).toEqual(["INVALID_OTP", "INVALID_OTP", "INVALID_OTP", "INVALID_OTP", "INVALID_OTP", "OTP_ATTEMPTS_EXCEEDED"]);
      // Locked out of this number alone, and not even by the right code.
      expect((await verify(stranger, token, otp)).status).toBe(429);
      expect((await login(stranger, DEMO.retailer)).body.errorCode).toBe("OTP_ATTEMPTS_EXCEEDED");
      expect(await ownerSignsIn(DEMO.retailer)).toBe(200);
      // Five minutes outlast the stranger's lock, so his login works again at the top of the next
      // round. Twelve rounds make the hour.
      clock.advance(5 * 60_000);
    }
  }, 60_000);

  it("from one address hold none of the numbers they were aimed at", async () => {
    const stranger = at("127.0.0.4");
    const phones = [DEMO.verifiedRetailer, DEMO.unverifiedRetailer, DEMO.plainRetailer, DEMO.otherRetailer, DEMO.distributor];
    for (const phone of phones) {
      const { token } = (await login(stranger, phone)).body;
      const otp = await latestOtp(sb.url, phone);
      // These replies are not checked; what counts is that each owner can sign in afterwards.
      for (let i = 0; i < 5; i++) await verify(stranger, token, wrong(otp, i));
    }
    // The phone is compared along with the status so that a failure names the number concerned.
    for (const phone of phones) expect([phone, await ownerSignsIn(phone)]).toEqual([phone, 200]);
  }, 30_000);
});

describe("the number's ceiling across addresses", () => {
  it("locks the number for two minutes after twenty wrong tries, shorter than the owner's OTP lives", async () => {
    // Ten minutes put the wrong tries of the earlier tests out of the way before new ones are
    // counted.
    clock.advance(10 * 60_000);
    const owner = at("127.0.0.2");
    const mine = await login(owner, DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    for (let a = 0; a < 4; a++) {
      const guesser = at(`127.0.1.${a + 1}`);
      const { token } = (await login(guesser, DEMO.retailer)).body;
      // Four addresses with five tries each reach the ceiling of twenty, while no address goes
      // past its own five. The offset a * 5 + i runs from 0 to 19, so no guess is repeated.
      for (let i = 0; i < 5; i++) expect((await verify(guesser, token, wrong(otp, a * 5 + i))).body.errorCode).toBe("INVALID_OTP");
    }
    // Everyone waits now, the owner too, and no guess is taken.
    const refused = await verify(owner, mine.body.token, otp);
    expect([refused.status, refused.body.errorCode]).toEqual([429, "OTP_ATTEMPTS_EXCEEDED"]);
    expect(refused.body.error).toBe("Too many wrong attempts on this number. Please try again in 120 seconds.");
    expect((await login(at("127.0.1.9"), DEMO.retailer)).status).toBe(429);

    // The owner's first token and OTP are used again, which shows that the lock ended before the
    // OTP did.
    clock.advance(2 * 60_000);
    expect((await verify(owner, mine.body.token, otp)).status).toBe(200);
  });
});
