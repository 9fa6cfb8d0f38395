/*
 * Lets screen tests run without a server or a page stack. The fake API takes the requests, the
 * recording navigator takes the navigations, and the render helper puts the view inside the
 * registry and navigator contexts. A test prepares its answers and holders first, renders, acts on
 * the view, then reads the recorded calls, log and sheets. Sheets and dialogs are not drawn: their
 * nodes are kept for the test, which settles one by calling its close.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { ChangeNotifier } from "../../core/ChangeNotifier";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import type { AuthApi } from "../../providers/AuthProvider";
import { NavigatorScope } from "../../routes/hooks";
import type { Navigator, Query } from "../../routes/types";
import type { ApiReply } from "../../services/ApiService";

type Responder = (body: Record<string, unknown>) => ApiReply | Promise<ApiReply>;

/** Records every request and answers per path (200 {} unless told otherwise). */
export class FakeAuthApi implements AuthApi {
  readonly calls: { path: string; body: Record<string, unknown> }[] = [];
  private readonly responders = new Map<string, Responder>();

  /**
   * A second responder for the same path replaces the first. Returns the fake itself so that calls
   * can be chained.
   */
  on(path: string, responder: Responder): this {
    this.responders.set(path, responder);
    return this;
  }

  async postRequest(body: Record<string, unknown>, path: string): Promise<ApiReply> {
    // Recorded before the responder runs, so a request whose responder throws still shows up in
    // calls.
    this.calls.push({ path, body });
    const r = this.responders.get(path);
    return r ? r(body) : { status: 200, data: {} };
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
}

export interface RecordingNavigator extends Navigator {
  /** Every navigation, as "go /x", "push /x", "pushNamed /x {json}", "sheet", "dialog", "pop", "back". */
  readonly log: string[];
  /** What the sheets and dialogs opened so far rendered, with their options; `close` settles one. */
  readonly sheets: { node: ReactNode; options: unknown; close: (result?: unknown) => void }[];
}

export function recordingNavigator(): RecordingNavigator {
  const log: string[] = [];
  const sheets: RecordingNavigator["sheets"] = [];
  // The closures below write to the same two arrays that the navigator exposes, so a test sees
  // entries as they are added. pushPage and pushNamedPage leave no log entry; check those through
  // their mocks.
  const nav: RecordingNavigator = {
    log,
    sheets,
    go: vi.fn(async (location: string) => void log.push(`go ${location}`)),
    push: vi.fn(async (location: string) => void log.push(`push ${location}`)),
    pushNamed: vi.fn(async (name: string, query?: Query) => void log.push(`pushNamed ${name} ${JSON.stringify(query ?? {})}`)),
    pushPage: vi.fn(async () => undefined),
    pushNamedPage: vi.fn(async () => undefined),
    pushReplacement: vi.fn(async (location: string) => void log.push(`pushReplacement ${location}`)),
    showSheet: vi.fn(
      (renderSheet: (close: (result?: unknown) => void) => ReactNode, options?: unknown) =>
        new Promise((resolve) => {
          // A promise executor runs at once, so the log entry and the sheet exist as soon as
          // showSheet returns. The promise itself stays pending until close is called.
          log.push("sheet");
          const close = (result?: unknown) => resolve(result);
          sheets.push({ node: renderSheet(close), options, close });
        }),
    ) as Navigator["showSheet"],
    showDialog: vi.fn(
      (renderDialog: (close: (result?: unknown) => void) => ReactNode, options?: unknown) =>
        new Promise((resolve) => {
          log.push("dialog");
          const close = (result?: unknown) => resolve(result);
          sheets.push({ node: renderDialog(close), options, close });
        }),
    ) as Navigator["showDialog"],
    pop: vi.fn(() => void log.push("pop")),
    canPop: () => true,
    back: vi.fn(() => void log.push("back")),
  };
  return nav;
}

/** Renders a view with the given holders and navigator, as the page stack would. */
export function renderScreen(
  ui: ReactNode,
  { holders, navigator, route }: { holders: ChangeNotifier[]; navigator: Navigator; route?: { path?: string; query?: Query; state?: unknown } },
) {
  const registry = new ProviderRegistry();
  // Holders go in before the render, because the view may look them up while it first draws.
  for (const h of holders) registry.register(h);
  return render(
    <RegistryProvider registry={registry}>
      <NavigatorScope navigator={navigator} route={route}>
        {ui}
      </NavigatorScope>
    </RegistryProvider>,
  );
}
