import type { IncomingMessage } from "node:http";
import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import { errorBody, readBody } from "./api/http";

/**
 * Faults on purpose, for tests of how the app copes: off unless a test asks through the hook or the
 * sandbox is started with FAULTS. Every rule runs out, after its N requests or its time.
 */

export const FAULT_KINDS = ["latency", "status", "drop-before", "drop-after", "hold"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const MAX_RULE_MS = 10 * 60_000;

const clientName = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, "The client name must be 1 to 64 letters, digits, - or _.");

const ruleSchema = z
  .object({
    /** A request path; `*` stands for any run of characters, e.g. "/api/transactions/*". */
    path: z
      .string({ error: "Enter the rule's path." })
      .regex(/^\/[A-Za-z0-9/_.*-]{0,200}$/, "The rule's path must be a path such as /api/doTransaction or /api/*."),
    method: z.enum(["GET", "POST"]).optional(),
    /** Only requests carrying `X-Sandbox-Client` with this value, so tests sharing one sandbox fault only their own traffic. */
    client: clientName.optional(),
    kind: z.enum(FAULT_KINDS, { error: `The rule's kind must be one of ${FAULT_KINDS.join(", ")}.` }),
    latencyMs: z.number().int().min(1).max(120_000).optional(),
    status: z.union([z.literal(401), z.literal(500), z.literal(502), z.literal(503)], { error: "The rule's status must be 401, 500, 502 or 503." }).optional(),
    /** The next N matching requests (1 when neither this nor `percent` is given). */
    count: z.number().int().min(1).max(10_000).optional(),
    /** Or this share of the matching requests, for `forMs` (default and at most ten minutes). */
    percent: z.number().min(1).max(100).optional(),
    forMs: z.number().int().min(1).max(MAX_RULE_MS).optional(),
  })
  .strict()
  .refine((r) => r.kind !== "latency" || r.latencyMs !== undefined, { message: "A latency rule needs latencyMs.", path: ["latencyMs"] })
  .refine((r) => r.kind !== "hold" || r.latencyMs !== undefined, { message: "A hold rule needs latencyMs.", path: ["latencyMs"] })
  .refine((r) => r.kind !== "status" || r.status !== undefined, { message: "A status rule needs status.", path: ["status"] })
  .refine((r) => r.count === undefined || r.percent === undefined, { message: "Give a rule count or percent, not both.", path: ["percent"] });

export type FaultRuleInput = z.input<typeof ruleSchema>;
export const faultRulesSchema = z.array(ruleSchema).max(20, "Give at most 20 rules.");

interface ActiveRule {
  rule: z.output<typeof ruleSchema>;
  matches: (path: string) => boolean;
  left: number | null;
  until: number | null;
}

export interface FaultState {
  path: string;
  method?: string;
  client?: string;
  kind: FaultKind;
  left: number | null;
  until: string | null;
}

const STATUS_BODY: Record<number, [string, string]> = {
  401: ["Your session has expired. Please login again.", "SESSION_EXPIRED"],
  500: ["Something went wrong on the server", "INTERNAL_ERROR"],
  502: ["The upstream service did not answer", "BAD_GATEWAY"],
  503: ["The service is unavailable. Please try again later.", "SERVICE_UNAVAILABLE"],
};

/**
 * A path pattern where `*` is any run of characters, matched without backtracking: the first and last
 * pieces pin the ends, and each piece between is taken at its earliest place after the one before.
 */
export function pathMatcher(pattern: string): (path: string) => boolean {
  const pieces = pattern.split("*");
  if (pieces.length === 1) return (path) => path === pattern;
  const head = pieces[0];
  const tail = pieces[pieces.length - 1];
  const middle = pieces.slice(1, -1).filter(Boolean);
  const least = head.length + tail.length + middle.reduce((n, p) => n + p.length, 0);
  return (path) => {
    if (path.length < least || !path.startsWith(head) || !path.endsWith(tail)) return false;
    let at = head.length;
    const end = path.length - tail.length;
    for (const piece of middle) {
      const found = path.indexOf(piece, at);
      if (found < 0 || found + piece.length > end) return false;
      at = found + piece.length;
    }
    return true;
  };
}

export class FaultInjector {
  private rules: ActiveRule[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Replaces every rule; an empty list switches faults off. With `client`, replaces only that
   * client's rules (each given rule is made his), so tests sharing a sandbox leave each other's alone.
   */
  set(rules: z.output<typeof faultRulesSchema>, client?: string): void {
    const at = this.now();
    const kept = client === undefined ? [] : this.rules.filter((r) => r.rule.client !== client);
    const added = rules.map((given) => {
      const rule = client === undefined ? given : { ...given, client };
      return {
        rule,
        matches: pathMatcher(rule.path),
        left: rule.percent === undefined ? (rule.count ?? 1) : null,
        until: rule.percent !== undefined || rule.forMs !== undefined ? at + (rule.forMs ?? MAX_RULE_MS) : null,
      };
    });
    this.rules = kept.concat(added);
  }

  list(): FaultState[] {
    this.expire();
    return this.rules.map((r) => ({
      path: r.rule.path,
      ...(r.rule.method ? { method: r.rule.method } : {}),
      ...(r.rule.client ? { client: r.rule.client } : {}),
      kind: r.rule.kind,
      left: r.left,
      until: r.until === null ? null : new Date(r.until).toISOString(),
    }));
  }

  /** The rule that fires for this request, if any; a fired count is used up. */
  take(method: string, path: string, client?: string): ActiveRule["rule"] | null {
    this.expire();
    for (const r of this.rules) {
      if (r.rule.method && r.rule.method !== method) continue;
      if (r.rule.client && r.rule.client !== client) continue;
      if (!r.matches(path)) continue;
      if (r.left !== null) {
        r.left -= 1;
        this.expire();
        return r.rule;
      }
      if (this.random() * 100 < (r.rule.percent ?? 0)) return r.rule;
    }
    return null;
  }

  private expire(): void {
    const at = this.now();
    this.rules = this.rules.filter((r) => (r.left === null || r.left > 0) && (r.until === null || r.until > at));
  }
}

// Requests a "hold" rule fired for, with how long they are kept once a payment has taken them up.
const holds = new WeakMap<Request, number>();

/**
 * The operator step of a payment: a request the "hold" fault fired for waits here, after the
 * server has taken it up under its Idempotency-Key, as a payment slow at the operator does; the
 * same key sent meanwhile finds it still in progress.
 */
export async function atOperator(req: Request): Promise<void> {
  const ms = holds.get(req);
  if (ms !== undefined) await new Promise((r) => setTimeout(r, ms));
}

function socketOf(c: { env: unknown }): IncomingMessage["socket"] | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
}

/** Applies the fault a rule calls for around the real handler. The hooks themselves are never faulted. */
export function faultMiddleware(faults: FaultInjector, log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith("/sandbox/")) return next();
    const rule = faults.take(c.req.method, c.req.path, c.req.header("x-sandbox-client"));
    if (!rule) return next();
    log(`[fault] ${rule.kind}${rule.status ? ` ${rule.status}` : ""}${rule.latencyMs ? ` ${rule.latencyMs} ms` : ""} on ${c.req.method} ${c.req.path}`);
    switch (rule.kind) {
      case "latency":
        await new Promise((r) => setTimeout(r, rule.latencyMs));
        await next();
        c.header("X-Sandbox-Fault", "latency");
        return;
      case "status": {
        const [message, code] = STATUS_BODY[rule.status!];
        return c.json(errorBody(message, code), rule.status!, { "X-Sandbox-Fault": "status" });
      }
      case "hold":
        holds.set(c.req.raw, rule.latencyMs!);
        await next();
        c.header("X-Sandbox-Fault", "hold");
        return;
      case "drop-before":
        socketOf(c)?.destroy();
        return c.body(null, 500);
      case "drop-after":
        // The change is made and committed; only the reply is lost.
        await next();
        socketOf(c)?.destroy();
        c.res = new Response(null, { status: 500 });
        return;
    }
  };
}

const setBody = z.object({ rules: faultRulesSchema, client: clientName.optional() });

/**
 * `/sandbox/faults`: GET lists the rules in force, POST {"rules": [...]} replaces them, DELETE ends them;
 * POST with "client" and DELETE ?client= touch only that client's rules.
 */
export function faultRoutes(faults: FaultInjector, log: (line: string) => void) {
  const app = new Hono();
  app.get("/", (c) => c.json({ ok: true, rules: faults.list() }));
  app.post("/", async (c) => {
    const { rules, client } = await readBody(c, setBody, { rules: "INVALID_FAULT", client: "INVALID_FAULT" });
    faults.set(rules, client);
    log(rules.length ? `[fault] ${rules.length} rule(s) in force` : "[fault] faults off");
    return c.json({ ok: true, rules: faults.list() });
  });
  app.delete("/", (c) => {
    const client = c.req.query("client");
    if (client !== undefined && !clientName.safeParse(client).success) {
      return c.json(errorBody("The client name must be 1 to 64 letters, digits, - or _.", "INVALID_FAULT"), 400);
    }
    faults.set([], client);
    log("[fault] faults off");
    return c.json({ ok: true, rules: [] });
  });
  app.all("*", (c) => c.json(errorBody("Not found", "NOT_FOUND"), 404));
  return app;
}

/** Reads the FAULTS start-up setting: a JSON list of rules, as the hook takes them. */
export function parseFaultSetting(raw: string | undefined): z.output<typeof faultRulesSchema> {
  if (raw === undefined || raw.trim() === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error("FAULTS must be a JSON list of fault rules");
  }
  const parsed = faultRulesSchema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`FAULTS: ${issue.path.join(".")}: ${issue.message}`);
  }
  return parsed.data;
}
