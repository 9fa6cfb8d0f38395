// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PORTRAITS } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, startTestSandbox } from "./testing/kit";
import { browsePlanSchema, browsePlansSchema, planData, planValidity, recommendedPlansSchema } from "./testing/schemas";

let sb: RunningSandbox;
let anon: Client;
let dist: string;

// The app folder has to exist before the sandbox starts, because its path goes in as `staticDir`.
// It holds one page and one bundle, so any other name under `/assets` is missing by construction.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-dist-"));
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Orvanta app</title>");
  fs.writeFileSync(path.join(dist, "assets", "index-AbC123xy.js"), "console.log('app')");
  sb = await startTestSandbox({ staticDir: dist });
  // Made from the URL alone, with no sign-in, so the routes called through it here have to answer
  // without a session.
  anon = new Client(sb.url);
});
// The server is closed before its folder goes, so nothing can still be serving from it. `force`
// keeps the removal from throwing if the folder is already gone.
afterAll(async () => {
  await sb.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Inside this arrow `path` is the request path and hides the imported `node:path` module.
 */
const offer = (path: string) => anon.get(`/OfferApi/${path}`);

describe("recommended plans", () => {
  // The operator may come as a number or as a name, and both spellings have to give a full list.
  it.each(["2", "BSNL", "Jio", "23"])("lists plans with data and validity in the description for operator %s", async (code) => {
    const reply = await offer(`newMobile.php?Number=9876543210&Opretor=${code}&Server=TalvoRecharge`);
    expect(reply.status).toBe(200);
    const body = recommendedPlansSchema.parse(reply.body);
    expect(body).toMatchObject({ ERROR: "0", STATUS: "1", MOBILENO: "9876543210" });
    // Also guards the loop below: if RDATA were missing, the length would be undefined and this
    // would fail, whereas `?? []` would let the loop pass without checking a single plan.
    expect(body.RDATA?.length).toBeGreaterThan(2);
    // `String` lets the price be a number or a text, but it must be whole rupees: 199 passes,
    // 199.5 does not.
    for (const plan of body.RDATA ?? []) expect(String(plan.price)).toMatch(/^\d+$/);
    // One and the same plan must give both a data amount and a validity; two plans with one each
    // are not enough.
    expect(body.RDATA?.some((p) => planData(p.logdesc ?? "") && planValidity(p.logdesc ?? ""))).toBe(true);
  });

  // Refusals still come with HTTP 200, so a caller must read the body. A number ending in 00 is a
  // different case from the rest: ERROR stays "0" and STATUS turns to "2", while bad input gives
  // ERROR "1".
  it.each([
    ["a number ending in 00", "Number=9876543200&Opretor=2&Server=TalvoRecharge", { ERROR: "0", STATUS: "2" }],
    ["another server", "Number=9876543210&Opretor=2&Server=Other", { ERROR: "1" }],
    ["no server", "Number=9876543210&Opretor=2", { ERROR: "1" }],
    ["an unknown operator", "Number=9876543210&Opretor=99&Server=TalvoRecharge", { ERROR: "1" }],
    ["a short number", "Number=98765&Opretor=2&Server=TalvoRecharge", { ERROR: "1" }],
  ])("answers %s with a message", async (_name, query, expected) => {
    const reply = await offer(`newMobile.php?${query}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
    expect(reply.body.MESSAGE).toEqual(expect.any(String));
  });
});

describe("browse plans", () => {
  // Fetches directly to keep the raw text next to the parsed body: the tests below compare replies
  // character by character, and parsing would hide a change in key order from a deep comparison.
  const categories = async (query: string) => {
    const res = await fetch(`${sb.url}/OfferApi/newBrowsePlan.php?${query}`);
    const text = await res.text();
    const body = browsePlansSchema.parse(JSON.parse(text));
    return { body, text, names: Object.keys(body.RDATA) };
  };

  it("gives the operator's categories in a stable order, every plan with a description", async () => {
    const first = await categories("CircleCode=52&OpretorCode=2&Server=TalvoRecharge");
    const second = await categories("CircleCode=52&OpretorCode=2&Server=TalvoRecharge");
    expect(first.body).toMatchObject({ ERROR: "0", Operator: "Airtel", Circle: "Bihar Jharkhand" });
    expect(first.names.length).toBeGreaterThan(2);
    expect(second.text).toBe(first.text);
    for (const list of Object.values(first.body.RDATA)) {
      // `parse` throws on a plan that does not fit, which fails the test without an `expect`.
      for (const plan of list as unknown[]) browsePlanSchema.parse(plan);
    }
  });

  it("differs by circle and keeps the leading zero of a circle code", async () => {
    const bihar = await categories("CircleCode=52&OpretorCode=Jio&Server=TalvoRecharge");
    // Read as a number, "02" would become 2, which the table below expects to be refused as an
    // unknown circle. Codes must therefore stay text all the way through.
    const punjab = await categories("CircleCode=02&OpretorCode=Jio&Server=TalvoRecharge");
    expect(punjab.body.Circle).toBe("Punjab");
    // Array equality includes order, so both circles must list the same categories in the same
    // sequence.
    expect(punjab.names).toEqual(bihar.names);
    expect(punjab.text).not.toBe(bihar.text);
  });

  it.each([
    ["an unknown circle", "CircleCode=2&OpretorCode=2&Server=TalvoRecharge"],
    ["an unknown operator", "CircleCode=52&OpretorCode=xx&Server=TalvoRecharge"],
    ["another server", "CircleCode=52&OpretorCode=2&Server=Elsewhere"],
  ])("answers %s with ERROR 1 and a message", async (_name, query) => {
    const reply = await offer(`newBrowsePlan.php?${query}`);
    expect(reply.body).toMatchObject({ ERROR: "1", MESSAGE: expect.any(String) });
  });
});

describe("DTH lookup", () => {
  // The ids differ in length by operator: 10, 8, 11, 13 and 10 digits here. None ends in 0 or 9,
  // because those endings select the not-found and inactive answers tested below.
  it.each([
    ["Airteldth", "3012345678"],
    ["Videocon", "12345678"],
    ["Dishtv", "01524783691"],
    ["Sundirect", "4011223344556"],
    ["TataSky", "1023456781"],
  ])("finds a subscriber of %s", async (op, id) => {
    const reply = await offer(`morvik/dth.php?Number=${id}&Opretor=${op}&Server=TalvoRecharge`);
    expect(reply.body.status).toBe(1);
    // A found subscriber comes as a list of records; when nothing is found, `records` is a single
    // object with a `msg` instead, as the last test of this group reads it.
    const [record] = reply.body.records as Record<string, unknown>[];
    expect(String(record.customerName).trim()).not.toBe("");
    expect(record.status).toBe("Active");
    expect(record.Balance).toBeDefined();
  });

  it("reports an inactive account for an id ending in 9", async () => {
    const reply = await offer("morvik/dth.php?Number=1023456789&Opretor=TataSky&Server=TalvoRecharge");
    expect((reply.body.records as { status: string }[])[0].status).toBe("Deactive");
  });

  // Each row breaks one thing. 1023456780 has the right ten digits, so its last digit alone
  // decides; 102345678 has nine and ends in 8, so its length does.
  it.each([
    ["an id ending in 0", "Number=1023456780&Opretor=TataSky&Server=TalvoRecharge"],
    ["an id of the wrong length", "Number=102345678&Opretor=TataSky&Server=TalvoRecharge"],
    ["an unknown operator", "Number=1023456781&Opretor=Nope&Server=TalvoRecharge"],
    ["another server", "Number=1023456781&Opretor=TataSky&Server=x"],
  ])("answers %s as not found with a reason", async (_name, query) => {
    const reply = await offer(`morvik/dth.php?${query}`);
    expect(reply.body.status).not.toBe(1);
    expect((reply.body.records as { msg: string }).msg).toEqual(expect.any(String));
  });
});

describe("static web host", () => {
  // The names end in .png or .webp, yet each is answered with an SVG drawing. Portraits come from
  // the seed, so a new one is tested without an edit here, and "anything-else.webp" shows that an
  // unlisted operator logo still gets a drawing.
  const svgFiles = [
    ...["airtel.png", "bsnl.png", "jio.png", "vi.png", "airtel-dth.png", "d2h.png", "dishtv.png", "sundirect.png", "tataplay.png", "sbpdcl.png", "unknown-operator.png"].map(
      (f) => `/static/application-content/provider-images/${f}`,
    ),
    ...[1, 2, 3, 4, 5].map((n) => `/static/morvikbanners/banner${n}.png`),
    ...["avatar-placeholder.png", "wallet.png", "new-user.png", "badge-upi.png", "badge-pci.png", "badge-ssl.png"].map((f) => `/static/images/${f}`),
    ...PORTRAITS.map((p) => `/static/images/profiles/${p}.png`),
    ...[
      "ATPOST000NAT02.webp", "BSNLMOB00NAT01.webp", "JIO000000NAT02.webp", "VODA00000NAT96.webp", "AIRT00000NAT87.webp",
      "VIDEOCON0NAT01.webp", "DISH00000NAT01.webp", "SUND00000NAT02.webp", "tata-play.webp", "NBPDCL000BHI01.webp",
      "SBPDCL000BHI01.webp", "JUSC00000JAM01.webp", "JBVNL0000JHA01.webp", "anything-else.webp",
    ].map((f) => `/logos/content/images/circular-operator-logos/bills/${f}`),
  ];

  it.each(svgFiles)("serves a drawing at %s", async (file) => {
    const res = await fetch(sb.url + file);
    expect(res.status).toBe(200);
    // Browsers go by this header for an image, not by the extension in the address. `toContain`
    // leaves room for a charset after the type.
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    const text = await res.text();
    expect(text.startsWith("<svg")).toBe(true);
    // An SVG opened as a page of its own can run scripts, so the drawings must hold none.
    expect(text).not.toMatch(/<script/i);
  });

  it("serves Orvanta's privacy policy", async () => {
    const res = await fetch(`${sb.url}/static/privacy-policy.html`);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain("Privacy Policy");
    expect(html).toContain("Orvanta");
  });

  // banner6 is one past the five banners that exist. In the third path the slashes are encoded, so
  // the URL parser leaves the dots in place and they reach the server.
  it.each([
    "/static/morvikbanners/banner6.png",
    "/static/images/profiles/nobody.png",
    "/static/application-content/provider-images/..%2F..%2Fpackage.json",
    "/static/nothing-here.txt",
  ])("answers 404 for %s", async (file) => {
    const reply = await anon.get(file);
    expect(reply.status).toBe(404);
    expect(reply.body.errorCode).toBe("NOT_FOUND");
  });
});

describe("app files", () => {
  // Apart from "/", these paths match no file in the folder; they are screens of the app, so a
  // reload there must return the page and let the app pick the screen.
  it.each(["/", "/theme-selector", "/otp-verification"])("serves the app's index.html for %s", async (p) => {
    const res = await fetch(sb.url + p);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Orvanta app");
  });

  // A long cache suits a bundle because changed content gets a new hashed name. A missing script
  // must be a 404: answered with index.html, the browser would try to run HTML as code.
  it("serves hashed bundles with a long cache and unknown files as 404", async () => {
    const res = await fetch(`${sb.url}/assets/index-AbC123xy.js`);
    expect(res.headers.get("content-type")).toContain("javascript");
    expect(res.headers.get("cache-control")).toContain("immutable");
    expect((await fetch(`${sb.url}/assets/missing.js`)).status).toBe(404);
  });

  // Checks what comes back, not the status, since a page or an error would both be fine. `root:`
  // would show up in a passwd file; the second pattern matches a body that is just one host name
  // and a line break. `fetch` itself resolves the %2e%2e segments before sending, while the forms
  // with an encoded slash arrive as written.
  it("never leaves the app folder", async () => {
    for (const p of ["/..%2F..%2F..%2Fetc%2Fpasswd", "/%2e%2e/%2e%2e/%2e%2e/etc/passwd", "/assets/..%2f..%2f..%2fetc%2fhostname"]) {
      const res = await fetch(sb.url + p);
      expect(await res.text()).not.toMatch(/root:|^[a-z0-9-]+\n$/);
    }
  });

  it("says so when the app has not been built", async () => {
    // Needs a sandbox of its own, started without `staticDir`, as the shared one has an app
    // folder. The `finally` closes it even when an expectation fails.
    const bare = await startTestSandbox();
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain("npm start");
    } finally {
      await bare.close();
    }
  });
});

describe("SMS inbox page", () => {
  it("lists the messages of a number, newest first, as a page and as JSON", async () => {
    await anon.post("/sandbox/reset");
    // Asking to log in is what sends the OTP message. The newest message comes first, so taking
    // the first entry below gives the one for this login.
    await anon.post("/api/login", { phoneNumber: "9000000003" });
    const json = await anon.get("/sandbox/sms.json?phone=9000000003");
    const [message] = json.body.messages as { phone: string; text: string; code: string; time: string }[];
    expect(message).toMatchObject({ phone: "9000000003", code: expect.stringMatching(/^\d{6}$/) });
    expect(message.text).toContain(message.code);
    const page = await (await fetch(`${sb.url}/sandbox/sms?phone=9000000003`)).text();
    // The page and the JSON must show the same code, as both present one inbox.
    expect(page).toContain(message.code);
    expect((await anon.get("/sandbox/health")).body).toEqual({ ok: true });
  });
});
