import type { PermissionName } from "../types";
import { runPrompt } from "./systemPrompt";
import "./consentPrompt.css";
import { whenIdle } from "../../utils/idle";

// Drawn by code of its own: most starts only answer the prompt drawn into the page, if any.
const drawing = () => import("./consentPromptDrawing");

/**
 * The phone's own permission dialog, for permissions a browser does not gate.
 * Plain DOM on purpose: it stands for the system, so it must work whatever the app is showing.
 * Resolves true for "Allow", false for "Don't allow" (Escape, like the back key, counts as that).
 * The page may have been drawn with this very prompt already up (the same markup, made at build time
 * by its drawing code): it is then taken over where it stands, so it never flickers, and a tap it got
 * before the app was there counts.
 */
export function showConsentPrompt(permission: PermissionName, doc: Document = document): Promise<boolean> {
  const drawn = doc.querySelector<HTMLElement>(`[data-drawn-prompt="${permission}"]`);
  if (!drawn) return drawing().then(({ drawPrompt }) => ask(doc, drawPrompt(permission, doc)));
  drawn.removeAttribute("data-drawn-prompt");
  drawn.setAttribute("data-system-prompt", permission);
  doc.documentElement.removeAttribute("data-first-prompt");
  // The next questions of the page follow this one.
  whenIdle(() => void drawing().catch(() => undefined));
  return ask(doc, drawn);
}

function ask(doc: Document, backdrop: HTMLElement): Promise<boolean> {
  const [allow, deny] = backdrop.querySelectorAll("button");
  const tapped = backdrop.querySelector<HTMLButtonElement>("[data-tapped]");
  tapped?.removeAttribute("data-tapped");
  const answer = runPrompt(
    doc,
    backdrop,
    [
      { button: allow, value: true },
      { button: deny, value: false },
    ],
    false,
  );
  tapped?.click();
  return answer;
}

