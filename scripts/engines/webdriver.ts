/**
 * The few W3C WebDriver commands the engine run needs, over plain fetch: enough to drive
 * WebKitGTK's WebKitWebDriver, which speaks nothing else.
 */

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export interface ElementRef {
  [ELEMENT]: string;
}

/**
 * Tests only that the key is present, not that its value is a string. The object and null checks
 * come first because `in` throws on a primitive or null.
 */
export const isElementRef = (value: unknown): value is ElementRef => typeof value === "object" && value !== null && ELEMENT in value;

export class WebDriverError extends Error {}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /**
   * Calls `command` directly, since `send` needs the session's base URL, which exists only once
   * the driver has replied with an id.
   */
  static async start(server: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const reply = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(`${server}/session`, "POST", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${server}/session/${reply.sessionId}`, reply.capabilities);
  }

  private send<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    return command<T>(this.base + path, method, body);
  }

  navigate = (url: string) => this.send<null>("POST", "/url", { url });
  /**
   * The empty object matters: with no body, `command` would send neither JSON nor a content type,
   * and WebDriver expects a JSON object with every POST.
   */
  refresh = () => this.send<null>("POST", "/refresh", {});
  back = () => this.send<null>("POST", "/back", {});
  url = () => this.send<string>("GET", "/url");
  /** The script is a function body; `arguments` holds `args`. A returned promise is awaited. */
  execute = <T>(script: string, args: unknown[] = []) => this.send<T>("POST", "/execute/sync", { script, args });
  click = (el: ElementRef) => this.send<null>("POST", `/element/${el[ELEMENT]}/click`, {});
  sendKeys = (el: ElementRef, text: string) => this.send<null>("POST", `/element/${el[ELEMENT]}/value`, { text });
  screenshot = async () => Buffer.from(await this.send<string>("GET", "/screenshot"), "base64");
  setWindowRect = (rect: { width: number; height: number }) => this.send<unknown>("POST", "/window/rect", rect);
  /**
   * The empty path addresses the session itself, so this ends the whole session, not one window;
   * later commands on this object are refused.
   */
  close = () => this.send<null>("DELETE", "");
}

async function command<T>(url: string, method: string, body?: unknown): Promise<T> {
  const reply = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check because a refusal carries its error and message in `value` too.
  // A reply that isn't JSON rejects with the parse error, not a WebDriverError.
  const parsed = (await reply.json()) as { value: T & { error?: string; message?: string } };
  // Drops the session id from the message: /session/ab12/url is reported as /session/url.
  if (!reply.ok) throw new WebDriverError(`${method} ${new URL(url).pathname.replace(/\/session\/[^/]+/, "/session")}: ${parsed.value?.error ?? reply.status} ${parsed.value?.message ?? ""}`);
  return parsed.value;
}
