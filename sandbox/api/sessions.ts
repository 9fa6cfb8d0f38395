import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import type { AppEnv, Services } from "./context";
import { HttpError, readBody } from "./http";

interface SessionRow {
  id: number;
  device_info: string | null;
  user_agent: string | null;
  created_at: number;
  last_seen_at: number | null;
}

const endBody = z.union([
  z.object({ sessionId: z.number({ error: "Choose the device to sign out." }).int().positive() }).strict(),
  z.object({ allOthers: z.literal(true, { error: "Choose the device to sign out." }) }).strict(),
]);

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:A|iOS)?\//, "Edge"],
  [/\bOPR\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\bFirefox\/|\bFxiOS\//, "Firefox"],
  [/Chrome\/|\bCriOS\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

const SYSTEMS: [RegExp, string][] = [
  [/\bAndroid\b/, "Android"],
  [/\biPhone\b|\biPad\b/, "iOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b/, "macOS"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bLinux\b/, "Linux"],
];

const pick = (ua: string, table: [RegExp, string][]) => table.find(([re]) => re.test(ua))?.[1];

/**
 * A name a user recognises his device by: the phone's brand and model when the app sent them at
 * sign-in, else the browser and system its requests come from ("Chrome on Android").
 */
export function deviceName(deviceInfo: string | null, userAgent: string | null): string {
  let info: Record<string, unknown> = {};
  try {
    const parsed: unknown = deviceInfo ? JSON.parse(deviceInfo) : null;
    if (parsed && typeof parsed === "object") info = parsed as Record<string, unknown>;
  } catch {
    /* stored by the sign-in as JSON; anything else names nothing */
  }
  const text = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : undefined);
  const brand = text(info.deviceBrand);
  const model = text(info.deviceModel);
  const phone = [brand, model && brand && model.toLowerCase().startsWith(brand.toLowerCase()) ? model.slice(brand.length).trim() : model]
    .filter(Boolean)
    .join(" ");
  const ua = userAgent ?? "";
  const browser = pick(ua, BROWSERS);
  const system = pick(ua, SYSTEMS);
  const agent = browser && system ? `${browser} on ${system}` : (browser ?? system);
  if (phone && agent) return `${phone} · ${agent}`;
  return phone || agent || "Unknown device";
}

/**
 * Marks when each live session was last used, and the browser it is used from: the devices list
 * shows both. Runs after the session check, so only live tokens count.
 */
export function sessionActivity(s: Services): MiddlewareHandler<AppEnv> {
  const touch = s.db.prepare<[number, string | null, number]>(
    "UPDATE sessions SET last_seen_at = ?, user_agent = COALESCE(user_agent, ?) WHERE id = ?",
  );
  return async (c, next) => {
    touch.run(s.clock.now(), c.req.header("User-Agent")?.slice(0, 300) ?? null, c.get("sessionId"));
    await next();
  };
}

/** The signed-in devices of the caller, and signing out any other of them. */
export function sessionRoutes(s: Services) {
  const { db, clock } = s;
  const live = db.prepare<[number, number], SessionRow>(
    `SELECT id, device_info, user_agent, created_at, last_seen_at FROM sessions
     WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ? ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC`,
  );
  const revokeOne = db.prepare<[number, number, number, number]>(
    "UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND id <> ? AND revoked_at IS NULL",
  );
  const revokeOthers = db.prepare<[number, number, number]>(
    "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL",
  );
  const iso = (ms: number) => new Date(ms).toISOString();

  const routes = new Hono<AppEnv>();
  routes.get("/sessions", (c) => {
    const current = c.get("sessionId");
    // This device first, the others by their latest use.
    const rows = live.all(c.get("user").id, clock.now()).sort((a, b) => Number(b.id === current) - Number(a.id === current));
    const data = rows.map((row) => ({
      id: row.id,
      deviceName: deviceName(row.device_info, row.user_agent),
      signedInAt: iso(row.created_at),
      lastSeenAt: iso(row.last_seen_at ?? row.created_at),
      current: row.id === current,
    }));
    return c.json({ success: true, message: "Signed-in devices", data });
  });
  routes.post("/sessions/end", async (c) => {
    const body = await readBody(c, endBody, { sessionId: "INVALID_SESSION", allOthers: "INVALID_SESSION" });
    const user = c.get("user").id;
    const current = c.get("sessionId");
    const now = clock.now();
    if ("allOthers" in body) {
      const ended = revokeOthers.run(now, user, current).changes;
      return c.json({ success: true, message: ended === 1 ? "1 device signed out" : `${ended} devices signed out`, ended });
    }
    if (body.sessionId === current) {
      throw new HttpError(400, "CURRENT_SESSION", "This is the device you are using. Use Logout to sign it out.");
    }
    // Another user's session, or one already ended, is simply not found: nothing tells them apart.
    if (revokeOne.run(now, body.sessionId, user, current).changes === 0) {
      throw new HttpError(404, "SESSION_NOT_FOUND", "That device is no longer signed in.");
    }
    return c.json({ success: true, message: "1 device signed out", ended: 1 });
  });
  return routes;
}
