/*
 * Builds one Hono app over a database, a ledger, an SMS inbox and the status timers, and can put
 * that app behind a Node HTTP server. createApp does the wiring without opening a socket;
 * startSandbox calls it, then adds connection limits, replies for requests that fail before
 * routing, and an ordered shutdown. A request meets the guards first, then fault injection, then a
 * route group. The route groups share one Services object, so a reset acts on the same database,
 * engine and inbox that the API uses. Hono runs matching handlers in the order they were added, so
 * moving a registration changes behaviour.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener, RequestError } from "@hono/node-server";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { accountRoutes } from "./api/account";
import { capConnections, CONNECTION_TIMING } from "./connections";
import { authRoutes, requireSession } from "./api/auth";
import type { AppEnv, Services } from "./api/context";
import { errorBody, HttpError } from "./api/http";
import { networkRoutes } from "./api/network";
import { paymentRoutes } from "./api/payments";
import { sessionActivity, sessionRoutes } from "./api/sessions";
import { Records } from "./api/records";
import { TransactionEngine } from "./api/TransactionEngine";
import { UpiBank, upiRoutes } from "./api/upi";
import { openDatabase, type Db } from "./db/database";
import { Ledger } from "./db/ledger";
import { systemClock, type Clock } from "./db/time";
import { FaultInjector, faultMiddleware, faultRoutes, faultRulesSchema } from "./faults";
import { adapterErrorReply, allowedHostNames, answerClientErrors, drainRequest, hostGuard, jsonBodyGuard, loopbackPeerGuard, methodGuard, sameOriginGuard } from "./guards";
import { offerRoutes } from "./plans/offerRoutes";
import { seedDatabase } from "./seed";
import { DEFAULT_SETTINGS, type SandboxSettings } from "./settings";
import { hookRoutes } from "./sms/hookRoutes";
import { SmsInbox } from "./sms/SmsInbox";
import { appFileHandler } from "./static/appFiles";
import { compressStatic } from "./static/compression";
import { logoHostRoutes, staticHostRoutes } from "./static/staticRoutes";

/**
 * 16 × 1024 = 16,384 bytes. The 413 message spells out 16 KiB, so change both together.
 */
export const BODY_LIMIT_BYTES = 16 * 1024;

export interface SandboxOptions extends Partial<SandboxSettings> {
  /** An open database to use instead of opening `dbFile`. */
  db?: Db;
  clock?: Clock;
  /** Where console lines go (the SMS gateway's among them); tests pass a quiet one. */
  log?: (line: string) => void;
}

export interface SandboxApp {
  app: Hono;
  settings: SandboxSettings;
  services: Services;
  faults: FaultInjector;
  /** Stops the status timers and closes the database. */
  dispose(): void;
}

/** Builds the sandbox on one database: the API, the plan-offer service, the static hosts, the hooks and the app files. */
export function createApp(options: SandboxOptions = {}): SandboxApp {
  // Later spreads win: without a `dbFile` option the database lives in memory, not in the default
  // file. A key passed as undefined also overrides its default, so leave unwanted keys out.
  const settings = { ...DEFAULT_SETTINGS, dbFile: ":memory:", ...options };
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  // A database handed in counts as not fresh, so it is seeded only if its users table is empty;
  // existing data stays.
  const opened = options.db ? { db: options.db, fresh: false } : openDatabase(settings.dbFile);
  const db = opened.db;
  const hasUsers = () => (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n > 0;
  if (opened.fresh || !hasUsers()) seedDatabase(db, clock.now());

  const ledger = new Ledger(db);
  const inbox = new SmsInbox(clock, log);
  const engine = new TransactionEngine(db, ledger, clock, settings.txStepMs, log);
  // A UPI payment settles on the same beat as a recharge's status steps.
  const upiBank = new UpiBank(db, ledger, clock, settings.txStepMs, settings.upiDailyCapRupees * 100);
  const services: Services = {
    db,
    records: new Records(db),
    ledger,
    engine,
    inbox,
    clock,
    singleSession: settings.singleSession,
    downlineCap: settings.downlineCap,
    log,
    // Scheduled work is cancelled along with the reseed, so steps planned for the old rows do not
    // run against the new ones.
    reset: () => {
      engine.cancelAll();
      upiBank.cancelAll();
      seedDatabase(db, clock.now());
      inbox.clear();
    },
  };
  // Resuming comes after the seeding, so both start from the final rows.
  engine.resume();
  upiBank.resume();
  const faults = new FaultInjector(() => clock.now());
  faults.set(faultRulesSchema.parse(settings.faults));

  const app = new Hono();
  // An HttpError carries its own status and code to the client. Other errors are logged with their
  // stack and answered with a general 500, so internal details stay in the log.
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(errorBody(err.message, err.errorCode), err.status);
    log(`error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return c.json(errorBody("Something went wrong on the server", "INTERNAL_ERROR"), 500);
  });
  app.notFound((c) => c.json(errorBody("Not found", "NOT_FOUND"), 404));
  // Registered before the guards and set after `next()`, so the headers also land on refusals,
  // error replies and 404s.
  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "no-referrer");
  });
  app.use("*", hostGuard(allowedHostNames(settings.host, settings.allowedHosts)));
  // Before the body checks, so another machine or site learns nothing about the hooks from their answers.
  app.use("/sandbox/*", loopbackPeerGuard());
  app.use("/sandbox/*", sameOriginGuard());
  // Passed as a function because the routes below are not registered yet; the guard can read the
  // table later, when it is complete.
  app.use("*", methodGuard(() => app.routes));
  app.use("*", jsonBodyGuard());
  app.use(
    "*",
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // `env` has no `incoming` when the app is called without the Node adapter, hence the
      // optional access.
      onError: async (c) => {
        // The rest of the body is read and dropped first, so the client gets the reply rather than a reset.
        await drainRequest((c.env as { incoming?: IncomingMessage } | undefined)?.incoming);
        c.header("Connection", "close");
        return c.json(errorBody("The request body is too large (at most 16 KiB)", "PAYLOAD_TOO_LARGE"), 413);
      },
    }),
  );

  // After the guards, so a request they refuse does not reach the fault rules; before the routes,
  // so a rule can act ahead of a handler.
  app.use("*", faultMiddleware(faults, log));
  app.use("*", compressStatic());

  const api = new Hono<AppEnv>();
  api.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
  });
  // Sign-in and registration are open; everything registered after the session check needs a live token.
  api.route("/", authRoutes(services));
  api.use("*", requireSession(services));
  // Must follow the session check, so that only requests with a live session count as activity.
  api.use("*", sessionActivity(services));
  api.route("/", sessionRoutes(services));
  api.route("/", accountRoutes(services));
  api.route("/", paymentRoutes(services));
  api.route("/", networkRoutes(services));
  // Without this an unknown path or a wrong method would fall through to the app's index.html.
  api.all("*", (c) => c.json(errorBody("Not found", "NOT_FOUND"), 404));

  app.route("/api", api);
  app.route("/upi", upiRoutes(services, upiBank));
  app.route("/OfferApi", offerRoutes(clock));
  app.route("/static", staticHostRoutes());
  app.route("/logos", logoHostRoutes());
  // Must come before `/sandbox`, whose catch-all 404 would otherwise answer the fault paths.
  app.route("/sandbox/faults", faultRoutes(faults, log));
  app.route("/sandbox", hookRoutes(services));
  // Matches any path, so it has to stay last.
  app.all("*", appFileHandler(settings.staticDir));

  return {
    app,
    settings,
    services,
    faults,
    // Timers stop before the database closes, so no step runs on a closed one. A database passed
    // in by the caller stays open, as the caller owns it.
    dispose: () => {
      engine.stop();
      upiBank.cancelAll();
      if (!options.db) db.close();
    },
  };
}

export interface RunningSandbox {
  url: string;
  db: Db;
  services: Services;
  faults: FaultInjector;
  close(): Promise<void>;
}

/** Starts the sandbox on HTTP; port 0 picks a free port. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? DEFAULT_SETTINGS.host;
  // Falls back to 0 rather than the default 8080, so sandboxes started without a port do not
  // collide.
  const port = options.port ?? 0;
  const built = createApp(options);
  const listener = getRequestListener(built.app.fetch, {
    errorHandler: (err) => {
      if (err instanceof RequestError) return adapterErrorReply();
      built.services.log(`error before routing: ${err instanceof Error ? err.message : String(err)}`);
      return Response.json(errorBody("Something went wrong on the server", "INTERNAL_ERROR"), { status: 500 });
    },
  });
  const server = createServer(CONNECTION_TIMING, listener);
  capConnections(server, built.settings.maxConnectionsPerClient, built.settings.maxConnections);
  answerClientErrors(server);
  // A failed listen, such as a port already in use, rejects the start instead of surfacing as an
  // unhandled error event.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    db: built.services.db,
    services: built.services,
    faults: built.faults,
    close: () =>
      new Promise<void>((resolve) => {
        built.services.engine.stop();
        // This callback runs once the last connection has ended, so the database closes only after
        // that. Idle keep-alive connections could hold it back, which is why closeAllConnections
        // follows.
        server.close(() => {
          built.dispose();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
