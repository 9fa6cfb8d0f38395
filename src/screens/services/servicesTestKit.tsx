/*
 * Test doubles for the recharge screens. A test queues plan answers with on(), passes the fake
 * services and navigator to a screen, then checks the recorded calls and the pages and dialogs
 * that were pushed. Nothing pushed is drawn here: each entry holds its node together with the
 * resolve function of the promise the screen is waiting on, so the test decides when and with what
 * the screen continues.
 */
import type { ReactNode } from "react";
import { vi } from "vitest";
import { parseJsonKeepingKeyOrder } from "../../models/orderedJson";
import { HomeProvider } from "../../providers/HomeProvider";
import { TransactionStateProvider } from "../../providers/TransactionStateProvider";
import type { Navigator, PageOptions, PageRecords } from "../../routes/types";
import { namedPage } from "../testPages";
import type { ApiService } from "../../services/ApiService";
import { PlanOfferClosedError, PlanOfferError, type PlanOfferClient, type PlanOfferReply } from "../../services/PlanOfferService";
import type { RechargeServices } from "./rechargePayment";

/**
 * What a queued answer does when its turn comes: an Error is thrown, a string is parsed by
 * replyText, a reply is returned as it is, and a function is called and awaited, which lets a test
 * hold a request open.
 */
type Answer = PlanOfferReply | Error | string | (() => Promise<PlanOfferReply>);

/** A reply as the service writes it; text keeps its key order as the real client does. */
export const replyText = (text: string) => parseJsonKeepingKeyOrder(text) as PlanOfferReply;

/** Answers plan requests from queues (the last answer repeats) and records every call. */
export class FakePlanOffer implements PlanOfferClient {
  readonly calls: string[] = [];
  closed = false;
  private readonly answers: Record<string, Answer[]> = { recommended: [], browse: [], dth: [] };

  /**
   * Replaces the queue of that kind instead of adding to it, so a second call discards answers not
   * yet used. Returns the fake itself for chaining.
   */
  on(kind: "recommended" | "browse" | "dth", ...answers: Answer[]): this {
    this.answers[kind] = answers;
    return this;
  }

  private async answer(kind: string, call: string): Promise<PlanOfferReply> {
    this.calls.push(call);
    const queue = this.answers[kind];
    // The last answer is never shifted out: with A and B queued, three calls get A, B and B. An
    // empty queue gives undefined, which is rejected below as a PlanOfferError.
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    if (a === undefined) throw new PlanOfferError("no answer");
    const reply = typeof a === "function" ? await a() : a;
    // Checked after the await, so a close() that happens while a function answer is pending turns
    // its reply into PlanOfferClosedError. The call has been recorded and its answer used up by
    // then.
    if (this.closed) throw new PlanOfferClosedError();
    if (reply instanceof Error) throw reply;
    return typeof reply === "string" ? replyText(reply) : reply;
  }

  recommendedPlans(number: string, operatorCode: string) {
    return this.answer("recommended", `recommended ${number} ${operatorCode}`);
  }
  browsePlans(circleCode: string, operatorCode: string) {
    return this.answer("browse", `browse ${circleCode} ${operatorCode}`);
  }
  dthSubscriber(number: string, operatorCode: string) {
    return this.answer("dth", `dth ${number} ${operatorCode}`);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Unless a test passes its own doTransaction, each transaction resolves with status false. The
 * mocks are returned too, so calls can be checked on them.
 */
export function fakeServices(planOffer = new FakePlanOffer(), doTransaction = vi.fn(async () => ({ status: false, message: "refused" }) as Record<string, unknown>)) {
  // Only these two methods exist behind the cast; a screen that calls another one fails with a
  // TypeError.
  const api = { doTransaction, getRequest: vi.fn(async () => ({ status: 200, data: { data: [] } })) } as unknown as ApiService;
  const services: RechargeServices = { api: () => api, planOffer: () => planOffer };
  return { services, planOffer, doTransaction };
}

export interface PushedPage {
  node: ReactNode;
  options: PageOptions | undefined;
  resolve: (value?: unknown) => void;
}

/** A navigator that keeps pushed pages and dialogs for the test to render and to resolve. */
export function fakeNavigator() {
  const pages: PushedPage[] = [];
  const dialogs: { node: ReactNode; resolve: (value?: unknown) => void }[] = [];
  // Each push renders its node at once and returns a promise that stays pending until the entry's
  // resolve is called. For a dialog, the close function given to render is that same resolve, so a
  // button in the dialog and the test settle it alike.
  const navigator = {
    pages,
    dialogs,
    pushPage: vi.fn(
      (render: () => ReactNode, options?: PageOptions) =>
        new Promise((resolve) => pages.push({ node: render(), options, resolve })),
    ),
    showDialog: vi.fn(
      (render: (close: (r?: unknown) => void) => ReactNode) =>
        new Promise((resolve) => dialogs.push({ node: render(resolve), resolve })),
    ),
    pushNamedPage: vi.fn(
      (name: keyof PageRecords, record: never) =>
        new Promise((resolve) => pages.push({ node: namedPage(name, record), options: { name }, resolve })),
    ),
    pop: vi.fn(),
    push: vi.fn(async () => undefined),
    go: vi.fn(async () => undefined),
    canPop: () => true,
    back: vi.fn(),
  };
  return navigator as typeof navigator & Navigator;
}

/** The props a pushed page was built with. */
export const propsOf = <P,>(page: PushedPage) => (page.node as { props: P }).props;

/**
 * Never settles, so a holder's request neither succeeds nor fails and cannot change state in the
 * middle of a test.
 */
const silent = () => new Promise<never>(() => {});

/** The app-wide holders a recharge screen reads: by default a home holder whose requests never answer. */
export function rechargeHolders(home = new HomeProvider({ getRequest: silent })) {
  return [home, new TransactionStateProvider({ getTransactionById: silent })];
}
