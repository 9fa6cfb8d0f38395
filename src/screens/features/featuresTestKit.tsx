/*
 * Lets tests of these screens run against real navigation with canned server replies.
 * `FakeUsersApi` stands in for the users endpoints, and `mountPage` registers the holders, starts
 * a navigator over in-memory history and renders the page stack. A test sets the replies, mounts
 * its page, acts, and awaits `settle` where navigation has to finish.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { ChangeNotifier } from "../../core/ChangeNotifier";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { userJson } from "../../models/fixtures";
import type { JsonObject } from "../../models/json";
import { User } from "../../models/User";
import { AppNavigator } from "../../routes/AppNavigator";
import { MemoryHistory } from "../../routes/history";
import { PageStackView } from "../../routes/PageStackView";
import { testPageTable } from "../testPages";
import { routeTable } from "../../routes/routeTable";
import { ApiException, type ApiReply } from "../../services/ApiService";

export const user = (overrides: JsonObject = {}) => User.fromJson(userJson(overrides));

/**
 * A reply is returned, an exception is thrown, and a function is called afresh for each request,
 * which lets a test hold a reply back or vary it.
 */
type Reply = ApiReply | ApiException | (() => Promise<ApiReply>);

/** The users holder's two endpoints, answered from queues; every request is recorded. */
export class FakeUsersApi {
  /**
   * Request bodies as raw JSON text, in the order sent.
   */
  readonly posts: string[] = [];
  gets = 0;
  /**
   * Stays in force for every GET until the test assigns another.
   */
  downline: Reply = { status: 200, data: { success: true, data: [] } };
  send: Reply = { status: 200, data: { status: true, message: "Sent", data: {} } };

  async getRequest(): Promise<ApiReply> {
    // Counted before answering, so a request that fails counts too.
    this.gets++;
    return this.answer(this.downline);
  }

  async postJsonRequest(json: string): Promise<ApiReply> {
    this.posts.push(json);
    return this.answer(this.send);
  }

  private async answer(reply: Reply): Promise<ApiReply> {
    // Thrown inside an async method, so the caller sees a rejected promise, as from a failed
    // request.
    if (reply instanceof ApiException) throw reply;
    return typeof reply === "function" ? reply() : reply;
  }
}

/** Mounts `ui` as the root page of a real page stack, so sheets and dialogs open as in the app. */
export async function mountPage(ui: () => ReactNode, holders: ChangeNotifier[]) {
  const registry = new ProviderRegistry();
  // Registered before rendering, because components look their holders up while they render.
  for (const h of holders) registry.register(h);
  const history = new MemoryHistory("/");
  const nav = new AppNavigator({ history, pages: testPageTable });
  await nav.start("/");
  const routes = routeTable([{ path: "/", name: "/", build: ui }]);
  const view = render(
    <RegistryProvider registry={registry}>
      <PageStackView navigator={nav} routes={routes} />
    </RegistryProvider>,
  );
  // Lets pending navigation finish, then the history, inside `act` so that the resulting React
  // updates are applied before the test goes on.
  const settle = async () => {
    await act(async () => {
      await nav.settled();
      await history.settle();
    });
  };
  return { nav, view, settle };
}
