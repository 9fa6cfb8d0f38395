import { AppConfig } from "../../config";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { StorageHelper } from "../../utils/StorageHelper";
import type { UpiApp, UpiPaymentRequest, UpiPayments, UpiResult } from "../types";
import { checkUpiRequest, upiStatusOf } from "../upi";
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

/** The response text a UPI app would hand back for each choice. */
export function sandboxUpiResponse(choice: SandboxUpiChoice, ref: string): string {
  const txn = `txnId=SBX${ref}`;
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

/** Makes an approved payment at the payee's bank; throws with the reason when it was not made. */
export type SandboxPayeeBank = (request: UpiPaymentRequest, amount: string) => Promise<void>;

/**
 * The sandbox stands for the payee's bank: it credits the payer's wallet a moment later. The payer
 * is the signed-in user, as a UPI app knows whose bank account it pays from.
 */
export const sandboxPayeeBank = (baseUrl?: string): SandboxPayeeBank => async (request, amount) => {
  const token = await StorageHelper.getAuthToken();
  const res = await fetch(`${(baseUrl ?? AppConfig.apiBaseUrl).replace(/\/+$/, "")}/upi/pay`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ payee: request.payeeAddress, reference: request.transactionRef, amount }),
    signal: AbortSignal.timeout(AppConfig.apiTimeoutMs),
  });
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { error?: unknown } | null;
    throw new Error(typeof body?.error === "string" ? body.error : `HTTP ${res.status}`);
  }
};

/** A UPI app played in the page, for builds that talk to the sandbox: every outcome can be tried. */
export class SandboxUpiPayments implements UpiPayments {
  constructor(
    private readonly prompt: SandboxUpiPrompt = showSandboxUpiSheet,
    private readonly bank: SandboxPayeeBank = sandboxPayeeBank(),
  ) {}

  async installedApps(): Promise<UpiApp[]> {
    return [{ ...SANDBOX_UPI_APP }];
  }

  async pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult> {
    const amount = checkUpiRequest(request);
    if (app.packageName !== SANDBOX_UPI_APP.packageName) return { status: "launchFailed", rawResponse: null };
    let choice = await this.prompt(request, amount);
    if (choice === "approve") {
      try {
        await this.bank(request, amount);
      } catch {
        // The money did not leave: the app hears what a UPI app says of a payment that failed.
        choice = "decline";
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
