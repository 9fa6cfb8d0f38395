import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";

/** What the API host was sent: preflights included, with the headers they asked to send. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface CrossOriginHosts {
  /** The app, built to call the API on `apiUrl`; other services are passed on to the sandbox. */
  appUrl: string;
  /** The sandbox's API behind CORS that allows Authorization, Content-Type and Accept, nothing more. */
  apiUrl: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

const ALLOWED_HEADERS = "Authorization, Content-Type, Accept";
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
};

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function forward(req: http.IncomingMessage, res: http.ServerResponse, target: string, extra: Record<string, string> = {}) {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string" && k !== "host" && k !== "origin") headers[k] = v;
  const reply = await fetch(target + req.url, {
    method: req.method,
    headers,
    body: chunks.length ? Buffer.concat(chunks) : undefined,
  });
  const body = Buffer.from(await reply.arrayBuffer());
  res.writeHead(reply.status, { "content-type": reply.headers.get("content-type") ?? "application/octet-stream", ...extra });
  res.end(body);
}

function build(outDir: string, apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
      env: { ...process.env, VITE_API_BASE_URL: apiUrl },
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`build failed with ${code}`))));
  });
}

/**
 * A build of the app pointed at an API server on another origin, as a real deployment would be:
 * the app's host and the API host listen on two loopback ports, both in front of the sandbox.
 */
export async function startCrossOriginHosts(sandboxUrl: string): Promise<CrossOriginHosts> {
  const seen: SeenRequest[] = [];
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-cross-origin-"));
  let appOrigin = "";

  const api = http.createServer((req, res) => {
    seen.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers });
    const cors = { "access-control-allow-origin": appOrigin, vary: "Origin" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...cors, "access-control-allow-methods": "GET, POST", "access-control-allow-headers": ALLOWED_HEADERS });
      res.end();
      return;
    }
    forward(req, res, sandboxUrl, cors).catch(() => res.destroy());
  });
  const app = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (/^\/(static|logos|OfferApi|sandbox)\//.test(url.pathname)) {
      forward(req, res, sandboxUrl).catch(() => res.destroy());
      return;
    }
    const file = path.join(dist, path.normalize(url.pathname));
    const found = file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(dist, "index.html");
    res.writeHead(200, { "content-type": TYPES[path.extname(found)] ?? "application/octet-stream", "cache-control": "no-store" });
    fs.createReadStream(found).pipe(res);
  });

  const apiUrl = await listen(api);
  appOrigin = await listen(app);
  await build(dist, apiUrl);
  return {
    appUrl: appOrigin,
    apiUrl,
    seen,
    close: async () => {
      await Promise.all([api, app].map((s) => new Promise((r) => s.close(r))));
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}
