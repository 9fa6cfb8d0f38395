import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadModalFrames } from "../routes/PageStackView";
import { loadScreenTexts } from "../i18n/i18n";

// The app fetches these once its first screen is up; a test's sheet is there at once.
await loadModalFrames();
// Screens under test draw at once, in English, as they would once their chunk had come.
await loadScreenTexts();

// jsdom lacks these; vaul, embla and the theme code ask for them.
if (typeof window !== "undefined") {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.ResizeObserver ??= NoopObserver;
  w.IntersectionObserver ??= NoopObserver;
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};
  afterEach(() => cleanup());
}
