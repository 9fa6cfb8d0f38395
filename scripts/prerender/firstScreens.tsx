// Loaded at build time through Vite's server-side module loader: the first screens a start can show,
// drawn by the app's own components in the frame the app draws them in, as markup for index.html.
import { renderToStaticMarkup } from "react-dom/server";
import { prerenderToNodeStream } from "react-dom/static";
import { LoadFailure } from "../../src/app/LoadFailure";
import { App } from "../../src/app/App";
import { appPageTable, appRouteTable } from "../../src/app/routeTables";
import { setPlatform, type Platform } from "../../src/platform";
import { createFakePlatform, FakePermissions, MemoryPreferences } from "../../src/platform/fake";
import type { PermissionName } from "../../src/platform/types";
import { drawPrompt } from "../../src/platform/web/consentPromptDrawing";
import { AuthProvider } from "../../src/providers/AuthProvider";
import { PermissionsProvider } from "../../src/providers/PermissionsProvider";
import { ProviderRegistry } from "../../src/providers/ProviderRegistry";
import { ThemeProvider } from "../../src/providers/ThemeProvider";
import { createRouterConfig } from "../../src/routes/createRouterConfig";
import { MemoryHistory } from "../../src/routes/history";
import { setScreenPrerequisite } from "../../src/routes/screenPrerequisite";
import { StorageKeys } from "../../src/utils/StorageHelper";
import { activateLanguage, HTML_LANG, loadScreenTexts, type Language } from "../../src/i18n/i18n";

export type FirstScreen = "permissions" | "signIn";

/** What is stored when each screen is the first one: nothing yet, or the permissions answered. */
const STORED: Record<FirstScreen, Record<string, boolean>> = {
  permissions: {},
  signIn: {
    [StorageKeys.locationPermission]: true,
    [StorageKeys.contactsPermission]: true,
    [StorageKeys.phonePermission]: true,
  },
};

async function markup(screen: FirstScreen): Promise<string> {
  const preferences = new MemoryPreferences(STORED[screen]);
  // Nothing answered yet, as on a fresh visit: every tile shows as missing until the app has asked.
  const permissions = new FakePermissions({ location: "denied", contacts: "denied", phone: "denied" });
  setPlatform(createFakePlatform({ preferences, permissions }) as unknown as Platform);
  const theme = new ThemeProvider(preferences, { matchMedia: undefined });
  await theme.initTheme();
  const router = await createRouterConfig({ routes: appRouteTable, pages: appPageTable, history: new MemoryHistory("/") });
  const registry = new ProviderRegistry().register(theme).register(new PermissionsProvider());
  if (screen === "signIn") registry.register(new AuthProvider());
  setScreenPrerequisite(() => Promise.resolve());
  const { prelude } = await prerenderToNodeStream(<App registry={registry} theme={theme} router={router} />);
  const chunks: Buffer[] = [];
  for await (const chunk of prelude) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString("utf8");
}

/** Everything drawn into the page for one language: the screens, the phone's first question, the notice of a failed load. */
export interface Drawings {
  lang: string;
  screens: Record<FirstScreen, string>;
  prompt: string;
  loadFailure: string;
}

export async function renderFirstScreens(language: Language): Promise<Drawings> {
  // The sign-in screen's texts are of the later screens' part of the catalogue.
  await loadScreenTexts();
  await activateLanguage(language);
  const lang = HTML_LANG[language];
  return {
    lang,
    screens: { permissions: await markup("permissions"), signIn: await markup("signIn") },
    prompt: await renderPrompt("phone"),
    loadFailure: renderToStaticMarkup(<LoadFailure lang={lang} />),
  };
}

/**
 * The phone-style prompt the permissions page opens with, drawn by its own code into a document of
 * its own; marked as drawn, so that nothing takes it for the prompt the app will show.
 */
export async function renderPrompt(permission: PermissionName): Promise<string> {
  // The test suite's DOM, which ships without type declarations.
  const { JSDOM } = (await import("jsdom" as string)) as { JSDOM: new (html: string) => { window: Window } };
  const { window } = new JSDOM("<!doctype html><html><body></body></html>");
  // The prompt tells elements by the page's own classes.
  const scope = globalThis as Record<string, unknown>;
  const outer = scope.HTMLElement;
  scope.HTMLElement = (window as unknown as Record<string, unknown>).HTMLElement;
  try {
    window.document.body.appendChild(drawPrompt(permission, window.document));
  } finally {
    scope.HTMLElement = outer;
  }
  return window.document.body.innerHTML.replace(/data-system-prompt=/g, "data-drawn-prompt=");
}
