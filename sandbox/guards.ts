import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import type { Context, MiddlewareHandler } from "hono";
import { clientIp } from "./api/context";
import { declaresJson, errorBody } from "./api/http";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "::1"];
const WILDCARD_ADDRESSES = ["0.0.0.0", "::", ""];

/** The host name of a Host header, lower case, without port or IPv6 brackets; null when it is not one. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const h = header.trim().toLowerCase();
  const m = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(h) ?? /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return m ? m[1] : null;
}

/** Loopback names, the address the server listens on (unless it listens on every address) and the extra names. */
export function allowedHostNames(listenHost: string, extra: readonly string[]): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...extra.map((e) => hostName(e) ?? e.toLowerCase())]);
  const listening = hostName(listenHost.includes(":") && !listenHost.startsWith("[") ? `[${listenHost}]` : listenHost);
  if (listening && !WILDCARD_ADDRESSES.includes(listening)) names.add(listening);
  return names;
}

/**
 * Refuses a request whose Host is not a name the sandbox answers to: a page on another site that
 * re-points its own name at 127.0.0.1 (DNS rebinding) would otherwise read the API and the SMS inbox.
 */
export function hostGuard(allowed: Set<string>): MiddlewareHandler {
  return async (c, next) => {
    const header = c.req.header("Host");
    if (header === undefined || header.trim() === "") {
      return c.json(errorBody("The request has no Host header", "BAD_REQUEST"), 400);
    }
    const name = hostName(header);
    let urlHost: string | null;
    try {
      urlHost = new URL(c.req.url).hostname.replace(/^\[|\]$/g, "").toLowerCase();
    } catch {
      urlHost = null;
    }
    if (!name || !allowed.has(name) || !urlHost || !allowed.has(urlHost)) {
      return c.json(errorBody("This host name is not served here", "HOST_NOT_ALLOWED"), 421);
    }
    await next();
  };
}

/** True for an address of this machine's loopback: 127.0.0.0/8, ::1, and 127.x written as IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase();
  return a === "::1" || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** True when the sandbox listens on loopback only, so no other machine can reach it. */
export function listensOnLoopbackOnly(listenHost: string): boolean {
  return listenHost.toLowerCase() === "localhost" || isLoopbackAddress(listenHost.replace(/^\[|\]$/g, ""));
}

/**
 * The hooks read the OTPs, reset the data and set faults: they answer only a peer on this machine,
 * by the socket's address, since a neighbour on the Wi-Fi can send any Host header he likes.
 */
export function loopbackPeerGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (!isLoopbackAddress(clientIp(c))) {
      return c.json(errorBody("The sandbox hooks answer only this computer", "LOOPBACK_ONLY"), 403);
    }
    await next();
  };
}

/**
 * The hooks reset data and show OTPs: only the sandbox's own pages (or a client that is not a web
 * page, such as a test or curl) may use them.
 */
export function sameOriginGuard(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("Origin");
    const site = c.req.header("Sec-Fetch-Site");
    const own = new URL(c.req.url).origin;
    const foreignOrigin = origin !== undefined && origin !== own;
    const foreignSite = site !== undefined && site !== "same-origin" && site !== "none";
    if (foreignOrigin || foreignSite) {
      return c.json(errorBody("The sandbox hooks answer only the sandbox's own pages", "FORBIDDEN_ORIGIN"), 403);
    }
    await next();
  };
}

function hasBody(c: Context): boolean {
  const length = c.req.header("Content-Length");
  if (length !== undefined) return Number(length) > 0;
  return c.req.header("Transfer-Encoding") !== undefined;
}

/** A body that is not declared as JSON is never read as JSON: 415 before any route sees it. */
export function jsonBodyGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD" && hasBody(c) && !declaresJson(c.req.header("Content-Type"))) {
      return c.json(errorBody("The request body must be sent as application/json", "UNSUPPORTED_MEDIA_TYPE"), 415);
    }
    await next();
  };
}

const SURPLUS_LIMIT = 1024 * 1024;
const SURPLUS_WAIT_MS = 2_000;

/**
 * Reads and drops what is left of a refused body (up to a bound), so that the reply and the close
 * that follows it reach a client still sending, instead of a reset.
 */
export function drainRequest(incoming: IncomingMessage | undefined): Promise<void> {
  if (!incoming || incoming.readableEnded || incoming.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      clearTimeout(timer);
      incoming.off("data", onData);
      incoming.off("end", done);
      incoming.off("error", done);
      incoming.off("close", done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > SURPLUS_LIMIT) done();
    };
    const timer = setTimeout(done, SURPLUS_WAIT_MS);
    incoming.on("data", onData);
    incoming.once("end", done);
    incoming.once("error", done);
    incoming.once("close", done);
    incoming.resume();
  });
}

/** Bytes of a complete HTTP reply with a JSON error, for a socket the HTTP layer has given up on. */
export function rawJsonReply(status: number, reason: string, body: object): string {
  const text = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${text}`
  );
}

/** Errors Node's HTTP parser meets before any route runs (a broken request line, headers too large) as JSON. */
export function answerClientErrors(server: Server): void {
  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === "ECONNRESET" || !socket.writable) {
      socket.destroy();
      return;
    }
    const reply =
      err.code === "HPE_HEADER_OVERFLOW"
        ? rawJsonReply(431, "Request Header Fields Too Large", errorBody("The request headers are too large", "HEADERS_TOO_LARGE"))
        : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
          ? rawJsonReply(408, "Request Timeout", errorBody("The request took too long to arrive", "REQUEST_TIMEOUT"))
          : rawJsonReply(400, "Bad Request", errorBody("The request is malformed", "BAD_REQUEST"));
    socket.end(reply);
  });
}

/** A request the adapter could not turn into a URL (a bad path or Host) as the same JSON error as any other. */
export function adapterErrorReply(): Response {
  return new Response(JSON.stringify(errorBody("The request is malformed", "BAD_REQUEST")), {
    status: 400,
    headers: { "Content-Type": "application/json", "X-Content-Type-Options": "nosniff", Connection: "close" },
  });
}

interface MethodEntry {
  pattern: RegExp;
  methods: string[];
}

/** Route paths with their methods; paths with a wildcard (the catch-alls) are left out. */
function methodTable(routes: readonly { method: string; path: string }[]): MethodEntry[] {
  const byPath = new Map<string, Set<string>>();
  for (const r of routes) {
    if (r.method === "ALL" || r.path.includes("*")) continue;
    const methods = byPath.get(r.path) ?? new Set<string>();
    methods.add(r.method);
    // Hono answers HEAD with the GET route.
    if (r.method === "GET") methods.add("HEAD");
    byPath.set(r.path, methods);
  }
  const escape = (t: string) => t.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  return [...byPath].map(([path, methods]) => ({
    pattern: new RegExp("^" + path.split("/").map((seg) => (seg.startsWith(":") ? "[^/]+" : escape(seg))).join("/") + "/?$"),
    methods: [...methods].sort(),
  }));
}

/**
 * A path the server serves, asked with a method it does not take, is answered 405 with `Allow`
 * before any session check: the answer names what is wrong rather than asking for a sign-in.
 * The table is read from the routes at the first request, once all are registered.
 */
export function methodGuard(routes: () => readonly { method: string; path: string }[]): MiddlewareHandler {
  let table: MethodEntry[] | null = null;
  return async (c, next) => {
    table ??= methodTable(routes());
    const entry = table.find((e) => e.pattern.test(c.req.path));
    if (entry && !entry.methods.includes(c.req.method)) {
      c.header("Allow", entry.methods.join(", "));
      return c.json(errorBody(`This address does not take ${c.req.method} requests`, "METHOD_NOT_ALLOWED"), 405);
    }
    await next();
  };
}
