/*
 * Checks that the usable balance reads as one whole sentence in English and Hindi, with the
 * formatted amount in bold wherever the translation places it. Each case switches the shared
 * language, then renders the card and the note side by side.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { activateLanguage, type Language } from "../i18n/i18n";
import { LowBalanceCard, UsableBalanceNote } from "./LowBalanceCard";

// The active language outlives a test, so it goes back to English for the next one.
afterEach(() => activateLanguage("en"));

// The bold amount sits where each language puts it in its one sentence.
describe("the usable balance texts", () => {
  it.each<[Language, string, string]>([
    ["en", "₹120.50 usable", "Usable balance: ₹120.50"],
    ["hi", "₹120.50 इस्तेमाल के लिए बाकी", "इस्तेमाल लायक बैलेंस: ₹120.50"],
  ])("in %s read as one sentence with the amount in bold", async (language, card, note) => {
    // The texts are looked up during render, so the language must be active first.
    await activateLanguage(language);
    render(
      <>
        <LowBalanceCard usable={120.5} onAddMoney={() => {}} />
        <UsableBalanceNote usable={120.5} />
      </>,
    );
    // The test id sits on the bold amount alone; its parent holds the full sentence.
    expect(screen.getByTestId("usable-balance").parentElement).toHaveTextContent(new RegExp(`^${card}$`));
    expect(screen.getByTestId("usable-balance")).toHaveTextContent("₹120.50");
    expect(screen.getByTestId("usable-balance-note")).toHaveTextContent(new RegExp(`^${note}$`));
    expect(screen.getByTestId("usable-balance-note").querySelector("strong")).toHaveTextContent("₹120.50");
  });
});
