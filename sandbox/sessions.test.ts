// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { deviceName } from "./api/sessions";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, ManualClock, signIn, startTestSandbox } from "./testing/kit";

/**
 * One sandbox and one hand-driven clock serve all the tests here. The reset after each test
 * restores the seeded data but does not turn the clock back, so expected times are worked out from
 * `clock.t`, not written as fixed dates.
 */
let sb: RunningSandbox;
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
});
afterAll(() => sb.close());
afterEach(async () => {
  // The hook lies outside `/api`, so a new client without a session can call it.
  await new Client(sb.url).post("/sandbox/reset");
});

const ANDROID_CHROME = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
const DESKTOP_FIREFOX = "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0";

/** A signed-in client whose requests say they come from the given browser. */
async function device(phone: string, userAgent: string): Promise<Client> {
  const client = await signIn(sb.url, phone);
  // The original methods are kept before they are replaced below; otherwise the wrappers would
  // call themselves.
  const get = client.get.bind(client);
  const post = client.post.bind(client);
  // Swaps the global fetch for the length of one call and puts it back even if the call fails.
  // Calls must be awaited one by one: if a second began during the first, it would save the first
  // one's patched fetch as the original and restore that at the end.
  const withAgent = (run: () => Promise<unknown>) => {
    const original = globalThis.fetch;
    // The agent is spread in last, so it wins over a header with the same key.
    globalThis.fetch = (input, init) => original(input, { ...init, headers: { ...(init?.headers as Record<string, string>), "User-Agent": userAgent } });
    return run().finally(() => (globalThis.fetch = original));
  };
  client.get = (path) => withAgent(() => get(path)) as ReturnType<typeof get>;
  client.post = (path, body, raw) => withAgent(() => post(path, body, raw)) as ReturnType<typeof post>;
  // Sign-in ran before the wrappers were in place, so it did not carry this agent. This request
  // does, which lets the server know the browser before a test reads the list.
  await client.get("/api/profile");
  return client;
}

interface Listed {
  id: number;
  deviceName: string;
  signedInAt: string;
  lastSeenAt: string;
  current: boolean;
}

const list = async (c: Client) => (await c.get("/api/sessions")).body.data as Listed[];

describe("the signed-in devices", () => {
  it("lists the caller's own live sessions with names and times, this one first and marked, then by latest use", async () => {
    const phone = await device(DEMO.retailer, ANDROID_CHROME);
    // Puts a minute between the two sign-ins, so their times can be told apart.
    clock.advance(60_000);
    const desk = await device(DEMO.retailer, DESKTOP_FIREFOX);
    // Another user's session is never listed.
    await device(DEMO.distributor, ANDROID_CHROME);

    const seen = await list(desk);
    expect(seen.map((s) => [s.deviceName, s.current])).toEqual([
      ["Firefox on Windows", true],
      ["Chrome on Android", false],
    ]);
    // The phone signed in before the one-minute step, so its time is exactly 60,000 ms behind the
    // clock.
    expect(seen[1].signedInAt).toBe(new Date(clock.t - 60_000).toISOString());

    clock.advance(5_000);
    // Use of the phone moves its last-seen time to now, yet it stays second, because the calling
    // session leads the list whatever the times.
    await phone.get("/api/profile");
    const after = await list(desk);
    expect(after[1]).toMatchObject({ deviceName: "Chrome on Android", current: false, lastSeenAt: new Date(clock.t).toISOString() });
  });

  it("ends one other session, whose token gets 401 at once, and refuses this one and strangers'", async () => {
    const phone = await device(DEMO.retailer, ANDROID_CHROME);
    const desk = await device(DEMO.retailer, DESKTOP_FIREFOX);
    const stranger = await device(DEMO.distributor, ANDROID_CHROME);
    // The caller's own session comes first, so the skipped entry is the desktop and `other` is the
    // phone.
    const [, other] = await list(desk);
    const mine = (await list(desk))[0];

    const selfEnd = await desk.post("/api/sessions/end", { sessionId: mine.id });
    expect([selfEnd.status, selfEnd.body.errorCode]).toEqual([400, "CURRENT_SESSION"]);
    const strangers = (await list(stranger))[0];
    // Another user's session gets the same 404 as one that has already ended, so the reply does
    // not reveal that the id exists.
    const foreign = await desk.post("/api/sessions/end", { sessionId: strangers.id });
    expect([foreign.status, foreign.body.errorCode]).toEqual([404, "SESSION_NOT_FOUND"]);
    // The refused call must also have left the stranger's session working.
    expect((await stranger.get("/api/profile")).status).toBe(200);

    const ended = await desk.post("/api/sessions/end", { sessionId: other.id });
    expect(ended.body).toMatchObject({ success: true, ended: 1 });
    expect((await phone.get("/api/profile")).status).toBe(401);
    expect((await desk.get("/api/profile")).status).toBe(200);
    const again = await desk.post("/api/sessions/end", { sessionId: other.id });
    expect(again.status).toBe(404);
  });

  it("ends all the others at once and keeps this one", async () => {
    // Two sessions with the same agent show that sessions are counted one by one, not merged by
    // device name: the call below ends 2.
    const others = [await device(DEMO.retailer, ANDROID_CHROME), await device(DEMO.retailer, ANDROID_CHROME)];
    const desk = await device(DEMO.retailer, DESKTOP_FIREFOX);
    const ended = await desk.post("/api/sessions/end", { allOthers: true });
    expect(ended.body).toMatchObject({ success: true, ended: 2 });
    for (const o of others) expect((await o.get("/api/sessions")).status).toBe(401);
    expect((await list(desk)).map((s) => s.current)).toEqual([true]);
  });

  // None of these bodies names a session to end: one is empty, one gives the id as text, and one
  // sets the flag to false.
  it.each([
    [{}, 400],
    [{ sessionId: "3" }, 400],
    [{ allOthers: false }, 400],
  ])("refuses the body %j", async (body, status) => {
    const desk = await device(DEMO.retailer, DESKTOP_FIREFOX);
    expect((await desk.post("/api/sessions/end", body)).status).toBe(status);
  });

  it("needs a session", async () => {
    expect((await new Client(sb.url).get("/api/sessions")).status).toBe(401);
  });
});

describe("deviceName", () => {
  // The rows hold the sign-in info, the user agent and the expected name. A model that already
  // starts with the brand does not get it twice, and info that is not JSON, or lacks a brand and
  // model, leaves the browser name alone. The Edge agent also contains Chrome and Safari, so the
  // more specific mark has to win.
  it.each([
    ['{"deviceBrand":"Samsung","deviceModel":"SM-A515F"}', ANDROID_CHROME, "Samsung SM-A515F · Chrome on Android"],
    ['{"deviceBrand":"Google","deviceModel":"Google Pixel 7"}', null, "Google Pixel 7"],
    ['{"loginMethod":"Android App"}', "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1", "Safari on iOS"],
    ["not json", "Mozilla/5.0 (Windows NT 10.0) Chrome/131.0 Safari/537.36 Edg/131.0", "Edge on Windows"],
    [null, "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36", "Chrome on Linux"],
    [null, null, "Unknown device"],
  ])("%s with %s → %s", (info, ua, name) => {
    expect(deviceName(info, ua)).toBe(name);
  });
});
