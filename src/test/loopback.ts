import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

/** A request as the server received it, body read whole. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type LoopbackHandler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

export interface Loopback {
  /** http://127.0.0.1:<port>, known once the file's tests run. */
  readonly baseUrl: string;
  /** Requests of the current test, in arrival order. */
  readonly seen: SeenRequest[];
  /** How the server answers in the current test (reset to a 404 before each test). */
  handle(handler: LoopbackHandler): void;
  /** Keeps a reply open; it is cut when the test ends. */
  hang(res: ServerResponse): void;
}

/** A canned reply: a status with a JSON body or raw text, or (hang) none at all. */
export interface Answer {
  status: number;
  body?: unknown;
  raw?: string;
  hang?: boolean;
}

/** Sends a canned reply; a hanging one is cut when the test ends. */
export function sendAnswer(server: Loopback, res: ServerResponse, answer: Answer): void {
  if (answer.hang) {
    server.hang(res);
    return;
  }
  res.writeHead(answer.status, { "Content-Type": "application/json" });
  res.end(answer.raw ?? JSON.stringify(answer.body ?? null));
}

/** Writes a JSON reply. */
export function replyJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

/**
 * A real HTTP server on loopback for the tests of one file, started before them and stopped after;
 * each test sets its own answers with `handle`.
 */
export function startLoopbackServer(): Loopback {
  let server: Server;
  let baseUrl = "";
  let handler: LoopbackHandler = () => {};
  const seen: SeenRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const notFound: LoopbackHandler = (_req, res) => replyJson(res, 404, { error: "Not found" });

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const s: SeenRequest = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        seen.push(s);
        void Promise.resolve(handler(s, res)).catch(() => res.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    seen.length = 0;
    handler = notFound;
  });

  afterEach(() => {
    for (const res of hanging) res.destroy();
    hanging.clear();
  });

  return {
    get baseUrl() {
      return baseUrl;
    },
    seen,
    handle(h) {
      handler = h;
    },
    hang(res) {
      hanging.add(res);
    },
  };
}
