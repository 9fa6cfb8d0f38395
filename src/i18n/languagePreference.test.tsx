/*
 * Checks how the interface language is picked at start-up, switched while the app runs and kept in
 * the preferences store, and then how texts, dates and amounts read in Hindi. The start-up cases
 * only ask startingLanguage for an answer and change no shared state. The cases that switch go
 * through the module's single i18n instance, which is why English is put back after each test.
 * Where a choice has to land in a store, initLanguage runs first, because it is what records the
 * store in use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { DateHelper } from "../utils/DateHelper";
import { StorageHelper } from "../utils/StorageHelper";
import { TransactionStatusHelper } from "../utils/TransactionStatusHelper";
import { activateLanguage, currentLanguage, t, useT } from "./i18n";
import { chooseLanguage } from "./languageChoice";
import { initLanguage, startingLanguage } from "./languagePreference";

// The i18n instance is one per test file: every test leaves it in English.
afterEach(() => activateLanguage("en"));

describe("the language a start begins in", () => {
  it.each([
    ["a stored choice, whatever the phone says", { language: "hi" }, ["en-US"], "hi"],
    ["English stored on a Hindi phone", { language: "en" }, ["hi-IN"], "en"],
    ["a Hindi phone, nothing stored", {}, ["hi-IN", "en-US"], "hi"],
    ["plain hi", {}, ["hi"], "hi"],
    ["Hindi only as the phone's second language", {}, ["en-IN", "hi-IN"], "en"],
    ["a language the app lacks", {}, ["ta-IN"], "en"],
    ["no languages at all", {}, [], "en"],
    ["a stored value of another kind", { language: "fr" }, ["hi-IN"], "hi"],
  ] as const)("%s", (_, stored, phone, expected) => {
    // The phone list is passed even when empty, since the default that reads the browser's list
    // steps in only for undefined. With ["en-IN", "hi-IN"] only the first entry counts, so the
    // answer is "en"; a stored "fr" is no known language, so "hi-IN" decides.
    expect(startingLanguage(new MemoryPreferences({ ...stored }), phone)).toBe(expected);
  });
});

/**
 * Takes its text through useT, so a language switch has to redraw it with no new render call from
 * the test.
 */
function Heading() {
  const tr = useT();
  return <h1>{tr("permissionsPage.requiredPermissions")}</h1>;
}

describe("choosing a language", () => {
  it("redraws the views at once, sets <html lang> and is stored", async () => {
    const prefs = new MemoryPreferences();
    await initLanguage(prefs, ["en-US"]);
    render(<Heading />);
    expect(screen.getByRole("heading")).toHaveTextContent("Required Permissions");

    // act lets React finish the redraw before the next line reads the heading.
    await act(() => chooseLanguage("hi"));
    expect(screen.getByRole("heading")).toHaveTextContent("ज़रूरी अनुमतियाँ");
    expect(document.documentElement.lang).toBe("hi");
    expect(prefs.entries()).toEqual({ language: "hi" });

    await act(() => chooseLanguage("en"));
    expect(screen.getByRole("heading")).toHaveTextContent("Required Permissions");
    // English sets the fuller tag "en-US", while Hindi sets plain "hi".
    expect(document.documentElement.lang).toBe("en-US");
  });

  it("still switches when the store refuses to keep it", async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = true;
    await initLanguage(prefs, []);
    // The plain await is part of the check: a refused write must not reject the choice. The empty
    // phone list made the start English, so "hi" below can only come from this call.
    await chooseLanguage("hi");
    expect(currentLanguage()).toBe("hi");
    expect(prefs.has("language")).toBe(false);
  });

  it("outlasts a logout's clearing of the store, with the text size; the session's keys go", async () => {
    const fake = installFakePlatform();
    await fake.preferences.setString("language", "hi");
    await fake.preferences.setInt("textSize", 3);
    await StorageHelper.setAuthToken("t1");
    await StorageHelper.setLoginStatus();
    await StorageHelper.clearAllData();
    // An exact match, so a session key left behind in this store would fail it as surely as a lost
    // language or text size.
    expect(fake.preferences.entries()).toEqual({ language: "hi", textSize: 3 });
  });
});

describe("Hindi texts", () => {
  it("fill in numbers and plurals through the message format, with Latin digits", async () => {
    await activateLanguage("hi");
    expect(t("dateHelper.daysAgo", { days: 3 })).toBe("3 दिन पहले");
    expect(t("authOtpVerification.resendIn", { seconds: 42 })).toBe("42 सेकंड बाद OTP दोबारा भेज सकेंगे");
    // The field name is itself a message, so it is translated first and then put into the sentence
    // as a value.
    expect(t("dthRules.shouldBeBetween", { field: t("dthRules.subscriberId"), min: 10, max: 12, length: "range" })).toBe("सब्सक्राइबर ID में 10 से 12 अंक होने चाहिए");
  });

  it("name dates in Hindi while amounts keep Indian grouping and Latin digits", async () => {
    await activateLanguage("hi");
    // 08:35 UTC is 14:05 in India, five and a half hours ahead, hence 02:05 PM on the same day
    // below.
    const moment = new Date("2025-03-07T08:35:00Z");
    expect(DateHelper.formatDate(moment)).toBe("7 मार्च 2025");
    expect(DateHelper.formatDateTime(moment)).toBe("शुक्र 7 मार्च, 02:05 PM");
    // Months in full, never cut short with the abbreviation mark.
    expect(DateHelper.formatDay(new Date(2027, 0, 4))).toBe("4 जनवरी 2027");
    // Date counts months from 0, so 9 is October.
    expect(DateHelper.formatDay(new Date(2026, 9, 31))).toBe("31 अक्टूबर 2026");
    // Indian grouping sets off the last three digits and then pairs: 1234567.891 gives 12,34,567,
    // with the paise rounded to .89.
    expect(CurrencyFormatter.formatIndianRupee(1234567.891)).toBe("₹12,34,567.89");
    expect(CurrencyFormatter.formatRupeeNoZeroPaise("342185.20")).toBe("₹3,42,185.20");
    expect(TransactionStatusHelper.getStatusText(10)).toBe("सफल");
  });

  it("leave English as it was once English is back", async () => {
    await activateLanguage("hi");
    await activateLanguage("en");
    // Going through Hindi first matters: a formatter or text held over from it would show up here.
    // English also pads the day to two digits, which Hindi does not.
    expect(DateHelper.formatDate(new Date("2025-03-07T08:35:00Z"))).toBe("07 Mar 2025");
    expect(t("dateHelper.daysAgo", { days: 3 })).toBe("3 days ago");
  });
});
