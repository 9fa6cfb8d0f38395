/*
 * Checks the English and Hindi message files against each other and against the app's source,
 * reading both from disk as text. The first suite compares keys and placeholders part by part, the
 * second searches the screens and widgets for sentences pieced together in code, and the third
 * holds the Hindi to fixed wording rules. Many checks collect the offending keys or snippets and
 * expect an empty list, so a failure prints what has to change.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";

const LOCALES = resolve(__dirname, "locales");
const SRC = resolve(__dirname, "..");
const PARTS = ["boot", "app"] as const;

/**
 * Gives the messages as written, with placeholders still in the form {amount}, which the checks
 * below compile or match themselves.
 */
const read = (language: string, part: string): Record<string, string> =>
  JSON.parse(readFileSync(join(LOCALES, language, `${part}.json`), "utf8")) as Record<string, string>;

/** The names a message fills in, wherever they sit (plural branches included). */
function placeholders(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (typeof token === "string") continue;
      const [name, , format] = token;
      names.add(name);
      // A plural's format is an object of branches, each a token list that can hold more
      // placeholders; an entry that is no list, such as a numeric offset, is passed over.
      if (format && typeof format === "object") for (const branch of Object.values(format)) if (Array.isArray(branch)) walk(branch);
    }
  };
  walk(compileMessageOrThrow(message));
  // Sorted because word order differs between the languages: "{amount} to {name}" and a Hindi text
  // that starts with {name} both give amount, name.
  return [...names].sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === LOCALES ? [] : sourceFiles(path);
    // Tests are left out so that a key quoted only in a test, as several are below, does not count
    // as used by the app.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the catalogues", () => {
  describe.each(PARTS)("%s part", (part) => {
    const english = read("en", part);
    const hindi = read("hi", part);

    it("has a Hindi text for every English key, and none for a key English lacks", () => {
      expect(Object.keys(hindi).sort()).toEqual(Object.keys(english).sort());
    });

    it("fills in the same names in both languages", () => {
      // A key missing from the Hindi is skipped here, since it has no text to compile and the key
      // comparison above already reports it.
      const differing = Object.keys(english).filter(
        (key) => key in hindi && placeholders(english[key]).join() !== placeholders(hindi[key]).join(),
      );
      expect(differing).toEqual([]);
    });

    it("has no empty Hindi text", () => {
      expect(Object.entries(hindi).filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
    });
  });

  it("keeps no key that the app's code never names", () => {
    const code = sourceFiles(SRC)
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    const keys = PARTS.flatMap((part) => Object.keys(read("en", part)));
    // Looks for the whole key in double quotes, so a key that merely begins a longer one is not
    // taken as used. A key put together at run time would be reported, so code has to write keys
    // out in full.
    expect(keys.filter((key) => !code.includes(`"${key}"`))).toEqual([]);
  });

  it("names each key once across the parts", () => {
    const boot = Object.keys(read("en", "boot"));
    // Both parts are merged into one object per language, at run time and in `readAll`, so a
    // repeated key would take its text from whichever part came last.
    expect(Object.keys(read("en", "app")).filter((key) => boot.includes(key))).toEqual([]);
  });

  it("lists the parts a language has, and nothing else", () => {
    for (const language of ["en", "hi"]) {
      // A new part has to be added here and to `PARTS`, or the other checks would not read it. The
      // second argument names the language's folder in a failure.
      expect(readdirSync(join(LOCALES, language)).sort(), relative(SRC, join(LOCALES, language))).toEqual(["app.json", "boot.json"]);
    }
  });
});

const readAll = (language: string): Record<string, string> => Object.assign({}, ...PARTS.map((part) => read(language, part)));

/** The app's own code, file by file, as text. */
const appCode = (): { file: string; text: string }[] =>
  sourceFiles(SRC).map((file) => ({ file: relative(SRC, file), text: readFileSync(file, "utf8") }));

// A template's fixed text around its values: English words there are a sentence built in code.
const TEMPLATE = /`(?:[^`$\\]|\\.|\$(?!\{)|\$\{[^}]*\})*`/g;
const CSS_LIKE = /[\d\uE000](?:px|rem|ms|deg|%)|\b(?:srgb|translate\w*|rotate|shape|curve|line to|url)\b/;
function englishAroundValues(code: string): string[] {
  return [...code.matchAll(TEMPLATE)]
    .map(([literal]) => literal)
    .filter((literal) => {
      // Each value becomes one private-use character, which keeps names inside the braces from
      // passing for words and still shows where a value stood.
      const fixed = literal.slice(1, -1).replace(/\$\{[^}]*\}/g, "\uE000");
      // Needs a value and a lower-case word of two or more letters standing free. `${a} to ${b}`
      // is caught through "to"; a path such as `assets/${name}.svg` is not, as a slash follows
      // "assets".
      return fixed.includes("\uE000") && !CSS_LIKE.test(fixed) && /(?:^|[\s\uE000(])[a-z]{2,}(?=[\s\uE000)]|$)/.test(fixed);
    });
}

/** A message drawn right before other text ({t("k")}{" "}…): fine for a label ("Balance:"), never inside a sentence. */
function gluedMessages(code: string, english: Record<string, string>): string[] {
  // A one-word text passes, and so does one of up to three words ending in a colon. A key without
  // an English text counts as empty and is reported.
  return [...code.matchAll(/\{\s*(?:t|msg|tr)\("([^"]+)"\)\s*\}\s*\{"\s"\}/g)]
    .filter(([, key]) => !/^\S+(?: \S+){0,2}:$|^\S+$/.test(english[key] ?? ""))
    .map(([glued]) => glued);
}

/**
 * The finders search the source as text and do not parse it. Each has a fixture it must catch, so
 * a new pattern needs both.
 */
const KNOWN_PATTERNS: { what: string; find: (code: string, english: Record<string, string>) => string[]; fixture: string }[] = [
  {
    what: "English words written around values in a template",
    find: englishAroundValues,
    fixture: "const subject = `${CurrencyFormatter.formatRupeeNoZeroPaise(amountText)} to ${recipient.owner_name} (${recipient.mobile_number})`;",
  },
  {
    what: "a message glued to the words after it",
    find: gluedMessages,
    fixture: '<p>{t("repeatRechargeDialog.rechargeAgain")}{" "}<strong>{amount}</strong></p>',
  },
  {
    what: "English words in the markup beside a value",
    // Only spaces and tabs may come between the tag and the word, so code on the line after a
    // closing tag is not taken for text.
    find: (code) => [...code.matchAll(/<\/\w+>[ \t]*[A-Za-z]{2,}/g)].map(([m]) => m),
    fixture: '<strong data-testid="usable-balance">{figure}</strong> usable',
  },
  {
    what: "a message joined to another text with +",
    // Covers both orders: a message followed by + and a quote, and a quote followed by + and a
    // message.
    find: (code) => [...code.matchAll(/\b(?:t|msg)\("[^"]+"(?:, [^)]*)?\)\s*\+\s*["'`]|["'`]\s*\+\s*(?:t|msg)\("/g)].map(([m]) => m),
    fixture: 'const text = t("transferDialogs.sendingMoney") + ": " + name;',
  },
  {
    what: "an English sentence handed to a check instead of a message",
    find: (code) => [...code.matchAll(/\(\s*"[A-Z][a-z]+(?: [a-z]+)* (?:is|are) (?:required|invalid)"/g)].map(([m]) => m),
    fixture: 'const checkShopName = requiredCheck("Shop name is required");',
  },
  {
    what: "a message filled into another message",
    find: (code) => [...code.matchAll(/\b(?:t|msg)\("[^"]+",\s*\{[^}]*\bsubject:/g)].map(([m]) => m),
    fixture: 'showSnackBar(t("transferFlow.moneySentTo", { subject: subject() }));',
  },
];

describe("every sentence is one message", () => {
  const english = readAll("en");

  // What the app shows is drawn by its screens and widgets; test kits and developers' errors are not shown.
  const shownCode = appCode().filter(({ file }) => /^(?:screens|widgets)\//.test(file) && !/TestKit/.test(file));

  describe.each(KNOWN_PATTERNS)("no code has $what", ({ find, fixture }) => {
    // Guards the next test: a pattern broken by an edit would match nothing and let that test pass
    // without checking anything.
    it("is caught in the pattern's own example", () => {
      expect(find(fixture, english)).not.toEqual([]);
    });

    it("is found nowhere in the app", () => {
      expect(shownCode.flatMap(({ file, text }) => find(text, english).map((m) => `${file}: ${m}`))).toEqual([]);
    });
  });

  it("names no placeholder after a piece of another sentence", () => {
    // The catalogue's side of the `subject` pattern above. Names are compared whole, so only these
    // three exact placeholder names are refused.
    const pieces = Object.entries(english).filter(([, message]) => placeholders(message).some((name) => ["subject", "sentence", "text"].includes(name)));
    expect(pieces.map(([key]) => key)).toEqual([]);
  });
});

describe("the Hindi wording", () => {
  const english = readAll("en");
  const hindi = readAll("hi");
  const hindiTexts = Object.entries(hindi);
  // The patterns must not carry the g flag: `test` would then remember its position from one text
  // to the next and could miss a match.
  const saying = (pattern: RegExp) => hindiTexts.filter(([, text]) => pattern.test(text)).map(([key]) => key);

  it.each([
    ["the abbreviation mark (months are written in full)", /\u0970/],
    ["a nukta under क, ख or ग (kept only where the sound changes: ज़, फ़)", /[\u0958-\u095A]|[कखग]\u093C/],
    ["'may or may not' word for word", /हो सकता है .*या न/],
    ["'बजे' after a time that already says AM or PM", /\{time\} बजे/],
    ["'अनजाना' for unknown (अज्ञात)", /अनजान/],
    ["'अनचाही' for an unexpected error", /अनचाही/],
    ["'पुष्टियाँ' for the confirmations' region", /पुष्टियाँ/],
    ["'मंथली' for monthly", /मंथली/],
    ["'सेवा प्रदाता' for the DTH operator", /सेवा प्रदाता/],
    ["a KYC line that assumes the recipient is a man", /ले सकता है/],
    ["a brand name in Devanagari", /गूगल|प्ले स्टोर/],
    ["'फ़ोन नंबर' where every label says 'मोबाइल नंबर'", /फ़ोन नंबर/],
  ])("never has %s", (_, pattern) => {
    expect(saying(pattern)).toEqual([]);
  });

  it("writes each word with or without the nukta, never both", () => {
    const words = new Set(hindiTexts.flatMap(([, text]) => text.normalize("NFD").match(/[\u0900-\u097F]+/g) ?? []));
    const both = [...words].filter((word) => word.includes("\u093C") && words.has(word.replaceAll("\u093C", "")));
    expect(both).toEqual([]);
  });

  it("gives one English text one Hindi wording everywhere", () => {
    const first = new Map<string, string>();
    // `first` remembers the first key with each English text, and later keys are compared with
    // that key's Hindi. If three keys share a text and only the third is worded differently, only
    // the third is listed.
    const differing = Object.keys(english).filter((key) => {
      const seen = first.get(english[key]);
      if (seen === undefined) first.set(english[key], key);
      return seen !== undefined && hindi[seen] !== hindi[key];
    });
    expect(differing).toEqual([]);
  });

  it("never words two different texts of one screen alike (fetching is not looking)", () => {
    const seen = new Map<string, string>();
    const alike = Object.keys(hindi).filter((key) => {
      // The part of the key before its first dot stands for the screen, so two screens may use the
      // same Hindi for different texts. For "addMoney.payUsing" the slot starts with "addMoney|".
      const slot = `${key.split(".")[0]}|${hindi[key]}`;
      const other = seen.get(slot);
      if (other === undefined) seen.set(slot, key);
      // Letter case is ignored, so "Retry" and "RETRY" may share one Hindi text.
      return other !== undefined && english[other].toLowerCase() !== english[key].toLowerCase();
    });
    expect(alike).toEqual([]);
  });

  it("puts the terms link inside its sentence, and 'Pay using UPI' in Hindi order", () => {
    expect(hindi["termsAndConditions.byClickingIAccept"]).toMatch(/^\S.* \{terms\} .*हैं$/);
    expect(hindi["addMoney.payUsing"]).toMatch(/^\{upi\} /);
  });

  it("says of an earlier recharge that it was made, whatever became of it, and gives its status", () => {
    expect(hindi["repeatRechargeDialog.repeatText"]).not.toMatch(/हुआ था/);
    // The list is exact and in sorted order: adding a placeholder to this message means adding it
    // here too.
    expect(placeholders(hindi["repeatRechargeDialog.repeatText"])).toEqual(["amount", "number", "status", "time"]);
  });

  it("names the amount and the recipient of a transfer or recharge as placeholders of the whole sentence", () => {
    for (const key of ["transferFlow.moneySentTo", "transferFlow.moneyNotSentTo", "transferDialogs.transferToUnknown"] as const) {
      // Further placeholders are allowed; only a missing one fails, and the key given as second
      // argument tells which message it was.
      expect(placeholders(hindi[key]), key).toEqual(expect.arrayContaining(["amount", "name", "number"]));
    }
    for (const key of ["rechargePayment.rechargeOfForFailed", "rechargePayment.rechargeOfForUnknown"] as const) {
      expect(placeholders(hindi[key]), key).toEqual(expect.arrayContaining(["amount", "number"]));
    }
  });

  it("writes the twelve months in full", () => {
    // The months are one message split at single spaces, so a doubled space or a two-word name
    // would break the count of twelve.
    const months = hindi["dateHelper.shortMonths"].split(" ");
    expect(months).toHaveLength(12);
    expect(months.filter((m) => !/^[\u0900-\u097F]+$/.test(m))).toEqual([]);
  });
});

