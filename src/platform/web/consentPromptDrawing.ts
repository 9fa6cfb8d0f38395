/*
 * Builds the permission dialog as detached DOM: a backdrop holding an icon, the translated
 * question and two buttons. The permission picks both the icon and the message key, and the
 * finished backdrop is handed back for the caller to place and run. Nothing here listens for
 * clicks or keys.
 */
import type { PermissionName } from "../types";
import { t, type MessageKey } from "../../i18n/i18n";

/** The question in the phone's own words; the app name is shown in bold. */
const CONSENT_QUESTION_KEYS: Record<PermissionName, MessageKey> = {
  location: "consentPrompt.allowOrvantaToAccess",
  contacts: "consentPrompt.allowOrvantaToAccess2",
  phone: "consentPrompt.allowOrvantaToMake",
};

/**
 * Must match the name as the translated questions spell it, since drawPrompt searches for it there
 * to set it in bold.
 */
const APP_NAME = "Orvanta";
let promptCount = 0;

// Drawn here, not taken from any icon set: the prompt belongs to the "phone", not to the app's look.
const icons: Record<PermissionName, string> = {
  location:
    '<path d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.6 6.5 12.5 6.5 12.5s6.5-7.9 6.5-12.5A6.5 6.5 0 0 0 12 2.5Zm0 9a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5Z"/>',
  contacts:
    '<path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-8 1.7-8 4.5V21h16v-2.5c0-2.8-4.7-4.5-8-4.5Z"/>',
  phone:
    '<path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2Z"/>',
};

function button(doc: Document, label: string): HTMLButtonElement {
  const b = doc.createElement("button");
  // A button's default type is submit, which would send a form if the prompt ever stood inside
  // one.
  b.type = "button";
  b.className = "orvanta-sys-btn";
  b.textContent = label;
  return b;
}

/** The phone-style prompt for `permission`, not yet in the page. */
export function drawPrompt(permission: PermissionName, doc: Document): HTMLElement {
  // A new number per prompt keeps aria-labelledby pointing at its own title when two prompts are
  // in the page.
  const id = `orvanta-sys-title-${++promptCount}`;

  const backdrop = doc.createElement("div");
  backdrop.className = "orvanta-sys-backdrop";
  backdrop.setAttribute("data-system-prompt", permission);

  const dialog = doc.createElement("div");
  dialog.className = "orvanta-sys-dialog";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", id);

  // Parsed as HTML so that the svg gets its proper namespace, which createElement would not give
  // it.
  dialog.insertAdjacentHTML(
    "afterbegin",
    `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${icons[permission]}</svg>`,
  );

  const title = doc.createElement("h2");
  title.id = id;
  title.className = "orvanta-sys-title";
  const question = t(CONSENT_QUESTION_KEYS[permission]);
  // For "Allow Orvanta to access your contacts?" this is 6: "Allow " goes before the bold name,
  // and the text from 13 on follows it.
  const at = question.indexOf(APP_NAME);
  title.append(question.slice(0, at));
  const bold = doc.createElement("b");
  bold.textContent = APP_NAME;
  title.append(bold, question.slice(at + APP_NAME.length));

  // The order matters: consentPrompt.ts takes the first button as Allow and the second as the
  // refusal.
  dialog.append(title, button(doc, t("consentPrompt.allow")), button(doc, t("consentPrompt.donTAllow")));
  backdrop.appendChild(dialog);
  return backdrop;
}
