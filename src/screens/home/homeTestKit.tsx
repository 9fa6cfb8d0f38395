/*
 * Helpers for testing views without a server, a real page stack or a layout engine. A fake API
 * replays queued replies, a navigator records what was asked of it, and `renderWith` puts both the
 * holders and that navigator around the view under test. `stubLayout` patches prototypes shared by
 * the whole test environment, so the function it returns has to be called when the test is done.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { ChangeNotifier } from "../../core/ChangeNotifier";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { profileJson, transactionJson, groupDetailsJson } from "../../models/fixtures";
import type { JsonObject } from "../../models/json";
import { NavigatorScope } from "../../routes/hooks";
import type { Navigator, PageRecords } from "../../routes/types";
import { namedPage } from "../testPages";
import { ApiException, type ApiReply } from "../../services/ApiService";

type Answer = ApiReply | Error | (() => ApiReply | Promise<ApiReply>);

/** Answers GET requests by path prefix, in the order queued; records each path asked for. */
export class FakeHomeApi {
  readonly paths: string[] = [];
  private readonly queues = new Map<string, Answer[]>();

  /** Queues answers for paths starting with `prefix`; the last one repeats. */
  on(prefix: string, ...answers: Answer[]): this {
    // Replaces whatever was queued for this prefix before; it doesn't append.
    this.queues.set(prefix, answers);
    return this;
  }

  async getRequest(path: string): Promise<ApiReply> {
    // Recorded before the lookup, so requests that end in an error are listed too.
    this.paths.push(path);
    // The first matching prefix in order of registration wins, not the longest, so a more specific
    // prefix must be registered before a shorter one that it starts with.
    const prefix = [...this.queues.keys()].find((p) => path.startsWith(p));
    const queue = prefix ? this.queues.get(prefix)! : [];
    // The last answer is read without being removed: A and B queued give A, B, B and so on.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (!answer) throw new ApiException("No answer for " + path);
    if (answer instanceof Error) throw answer;
    // A function runs anew for every request it answers, so it can build a fresh reply or return a
    // promise that the test settles later.
    return typeof answer === "function" ? answer() : answer;
  }
}

export const profileReply = (overrides: JsonObject = {}): ApiReply => ({
  status: 200,
  data: { status: true, data: profileJson(overrides) },
});

export const distributorProfile = (): ApiReply =>
  profileReply({ groupDetails: groupDetailsJson({ group_name: "Distributor", group_panel: "Distributor" }) });

export const pageReply = (items: JsonObject[], nextOffset: number | null): ApiReply => ({
  status: 200,
  data: { status: true, data: items, next_offset: nextOffset },
});

/** `count` transactions with ids from `firstId` down. */
export function transactionsJson(count: number, firstId = 5000): JsonObject[] {
  // A count of 3 gives ids 5000, 4999 and 4998, with numbers from 9800005000 down, so rows stay
  // distinct.
  return Array.from({ length: count }, (_, i) =>
    transactionJson({ id: firstId - i, number: String(9800000000 + firstId - i), status: 10 }),
  );
}

export interface RecordingNavigator extends Navigator {
  readonly log: string[];
  readonly sheets: { node: ReactNode; close: (result?: unknown) => void }[];
  readonly pages: ReactNode[];
}

export function recordingNavigator(): RecordingNavigator {
  // One log for all recorded calls, so a test can check their order across methods.
  const log: string[] = [];
  const sheets: RecordingNavigator["sheets"] = [];
  const pages: ReactNode[] = [];
  return {
    log,
    sheets,
    pages,
    go: vi.fn(async (l: string) => void log.push(`go ${l}`)),
    push: vi.fn(async (l: string) => void log.push(`push ${l}`)),
    pushNamed: vi.fn(async (l: string) => void log.push(`push ${l}`)),
    pushPage: vi.fn(async (renderPage: () => ReactNode) => {
      log.push("page");
      pages.push(renderPage());
      return undefined;
    }) as Navigator["pushPage"],
    pushNamedPage: vi.fn(async (name: keyof PageRecords, record: never) => {
      log.push("page");
      pages.push(namedPage(name, record));
      return undefined;
    }) as Navigator["pushNamedPage"],
    pushReplacement: vi.fn(async (l: string) => void log.push(`replace ${l}`)),
    showSheet: vi.fn(
      (renderSheet: (close: (result?: unknown) => void) => ReactNode) =>
        new Promise((resolve) => {
          log.push("sheet");
          sheets.push({ node: renderSheet(resolve), close: resolve });
        }),
    ) as Navigator["showSheet"],
    showDialog: vi.fn(async () => undefined),
    pop: vi.fn(() => void log.push("pop")),
    canPop: () => true,
    back: vi.fn(() => void log.push("back")),
  };
}

/** Renders a view with the given holders and navigator, as the page stack would. */
export function renderWith(ui: ReactNode, { holders, navigator }: { holders: ChangeNotifier[]; navigator: Navigator }) {
  const registry = new ProviderRegistry();
  for (const h of holders) registry.register(h);
  const wrap = (node: ReactNode) => (
    <RegistryProvider registry={registry}>
      <NavigatorScope navigator={navigator}>{node}</NavigatorScope>
    </RegistryProvider>
  );
  const result = render(wrap(ui));
  // Wraps the new node with the same registry and navigator; a bare rerender would drop both
  // providers.
  return { ...result, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}

/** jsdom lays nothing out: give scroll areas and rows a size so the virtual list draws rows. */
export function stubLayout({ viewport = 800, row = 90 } = {}) {
  // The getters are replaced on the prototype, so every element reports the same sizes. By default
  // an 800 px view over 90 px rows has room for about nine.
  const client = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(viewport);
  const clientW = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  const offset = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(row);
  return () => {
    client.mockRestore();
    clientW.mockRestore();
    offset.mockRestore();
  };
}
