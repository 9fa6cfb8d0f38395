import { AppConfig } from "../../config";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { StorageHelper } from "../../utils/StorageHelper";
import type { UpiApp, UpiPaymentRequest, UpiPayments, UpiResult } from "../types";
import { checkUpiRequest, upiStatusOf } from "../upi";
import { t } from "../../i18n/i18n";
import { upiGenericTile } from "./upiIcons";
import { runPrompt } from "./systemPrompt";
import "./sandboxUpi.css";

export const SANDBOX_UPI_APP: Readonly<UpiApp> = {
  name: "Sandbox UPI",
  packageName: "in.orvanta.sandbox.upi",
  icon: upiGenericTile("#00695C"),
};

/** What the user did in the sandbox app; "closed" is leaving it without an answer. */
export type SandboxUpiChoice = "approve" | "decline" | "pending" | "closed";

export type SandboxUpiPrompt = (request: UpiPaymentRequest, amount: string) => Promise<SandboxUpiChoice>;

/** The response text a UPI app would hand back for each choice; the UPI reference is `txnId`. */
export function sandboxUpiResponse(choice: SandboxUpiChoice, ref: string): string {
  const txn = `txnId=UPI${ref}`.slice(0, 41);
  switch (choice) {
    case "approve":
      return `${txn}&responseCode=00&Status=SUCCESS&txnRef=${ref}&ApprovalRefNo=${ref.slice(-6)}`;
    case "decline":
      return `${txn}&responseCode=ZD&Status=FAILURE&txnRef=${ref}`;
    case "pending":
      return `${txn}&responseCode=BT&Status=SUBMITTED&txnRef=${ref}`;
    case "closed":
      return "";
  }
}

/** The payee's bank refused the payment and said why: nothing was paid. */
export class PayeeBankRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PayeeBankRefusal";
  }
}

/**
 * Makes an approved payment at the payee's bank. Rejects with `PayeeBankRefusal` when the bank
 * refused it; any other rejection means its answer was not heard, so the money may have moved.
 */
export type SandboxPayeeBank = (request: UpiPaymentRequest, amount: string) => Promise<void>;

/** Asks the payee's bank for a payment intent of this amount; resolves with its reference. */
export type SandboxIntents = (request: UpiPaymentRequest, amount: string) => Promise<string>;

/** The signed-in user's request to the sandbox: a UPI app knows whose bank account it pays from. */
async function postToSandbox(baseUrl: string | undefined, path: string, body: unknown): Promise<Response> {
  const token = await StorageHelper.getAuthToken();
  return fetch(`${(baseUrl ?? AppConfig.apiBaseUrl).replace(/\/+$/, "")}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(AppConfig.apiTimeoutMs),
  });
}

const errorText = (body: unknown): string | null => {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === "string" && error.trim() !== "" ? error : null;
};

/** A top-up starts at the sandbox: it issues the intent (user, amount, payee, reference) the approval must match. */
export const sandboxIntents = (baseUrl?: string): SandboxIntents => async (request, amount) => {
  let res: Response;
  try {
    res = await postToSandbox(baseUrl, "/upi/intents", { payee: request.payeeAddress, amount });
  } catch {
    throw new Error(t("upiPayment.notStarted"));
  }
  const body = (await res.json().catch(() => null)) as { data?: { reference?: unknown } } | null;
  const reference = body?.data?.reference;
  if (res.ok && typeof reference === "string" && /^[A-Za-z0-9]{1,35}$/.test(reference)) return reference;
  throw new Error(errorText(body) ?? t("upiPayment.notStarted"));
};

/** The sandbox stands for the payee's bank: it credits the payer's wallet a moment after the approval. */
export const sandboxPayeeBank = (baseUrl?: string): SandboxPayeeBank => async (request, amount) => {
  const res = await postToSandbox(baseUrl, "/upi/pay", { payee: request.payeeAddress, reference: request.transactionRef, amount });
  if (res.ok) return;
  const body = (await res.json().catch(() => null)) as { errorCode?: unknown } | null;
  // The intent is this payment's alone: "already paid" answers a browser that re-sent the approval
  // after its connection closed, and means the first one was taken.
  if (res.status === 409 && body?.errorCode === "UPI_INTENT_USED") return;
  const refusal = errorText(body);
  // A refusal names its reason; a failing server, or a reply without one, may still have paid.
  if (res.status >= 400 && res.status < 500 && refusal) throw new PayeeBankRefusal(refusal);
  throw new Error(`HTTP ${res.status}`);
};

/** A UPI app played in the page, for builds that talk to the sandbox: every outcome can be tried. */
export class SandboxUpiPayments implements UpiPayments {
  constructor(
    private readonly prompt: SandboxUpiPrompt = showSandboxUpiSheet,
    private readonly bank: SandboxPayeeBank = sandboxPayeeBank(),
    private readonly intents: SandboxIntents = sandboxIntents(),
  ) {}

  async installedApps(): Promise<UpiApp[]> {
    return [{ ...SANDBOX_UPI_APP }];
  }

  issueReference(request: UpiPaymentRequest): Promise<string> {
    return this.intents(request, checkUpiRequest(request));
  }

  async pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult> {
    const amount = checkUpiRequest(request);
    if (app.packageName !== SANDBOX_UPI_APP.packageName) return { status: "launchFailed", rawResponse: null };
    let choice = await this.prompt(request, amount);
    if (choice === "approve") {
      try {
        await this.bank(request, amount);
      } catch (e) {
        // Refused: nothing was paid, and the app is told why.
        if (e instanceof PayeeBankRefusal) throw e;
        // Approved, but the bank's answer never came: a UPI app reports such a payment as pending.
        choice = "pending";
      }
    }
    const raw = sandboxUpiResponse(choice, request.transactionRef);
    return { status: upiStatusOf(raw), rawResponse: raw };
  }
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The sandbox app's approval sheet. Plain DOM on purpose: it stands for another app, so it must
 * work over whatever the app is showing. Escape, like the back key, leaves without an answer.
 */
export function showSandboxUpiSheet(request: UpiPaymentRequest, amount: string, doc: Document = document): Promise<SandboxUpiChoice> {
  const backdrop = el(doc, "div", "sbx-upi-backdrop");
  backdrop.setAttribute("data-sandbox-upi", "");
  const sheet = el(doc, "div", "sbx-upi-sheet");
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-label", "Sandbox UPI payment");

  const head = el(doc, "div", "sbx-upi-head");
  const icon = doc.createElement("img");
  icon.src = SANDBOX_UPI_APP.icon!;
  icon.alt = "";
  const titles = el(doc, "div", "");
  titles.append(el(doc, "p", "sbx-upi-title", "Sandbox UPI"), el(doc, "p", "sbx-upi-sub", "No real money moves"));
  head.append(icon, titles);

  const shownAmount = CurrencyFormatter.formatIndianRupee(amount);
  const buttons: [SandboxUpiChoice, string, string][] = [
    ["approve", "Approve", "sbx-upi-approve"],
    ["decline", "Decline", "sbx-upi-decline"],
    ["pending", "Leave pending", "sbx-upi-pending"],
  ];
  const nodes = buttons.map(([choice, label, cls]) => {
    const b = el(doc, "button", `sbx-upi-btn ${cls}`, label);
    b.type = "button";
    b.dataset.choice = choice;
    return b;
  });
  sheet.append(
    head,
    el(doc, "p", "sbx-upi-amount", shownAmount),
    el(doc, "p", "sbx-upi-payee", `to ${request.payeeName} (${request.payeeAddress})`),
    el(doc, "p", "sbx-upi-ref", `Reference ${request.transactionRef}`),
    ...nodes,
  );
  backdrop.appendChild(sheet);

  return runPrompt(
    doc,
    backdrop,
    nodes.map((button) => ({ button, value: button.dataset.choice as SandboxUpiChoice })),
    "closed" as SandboxUpiChoice,
  );
}
