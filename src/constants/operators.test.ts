/*
 * Pins the operator, circle and electricity tables to literal values, then checks the helpers that
 * hand them out. Expected rows are typed out here instead of being derived from the tables, so a
 * changed code or a moved row fails. The tables are built once at import and shared by the tests,
 * which is what lets some checks compare by identity.
 */
import { describe, expect, it } from "vitest";
import { dthProviders, electricityProviders, postpaidProviders, prepaidProviders, ProviderConstants, stateTable } from "./operators";

const LOGO_PATH = "/content/images/circular-operator-logos/bills/";

describe("operator tables", () => {
  it.each([
    ["prepaid", prepaidProviders, [["Airtel", "RA", "2"], ["BSNL", "TB", "BSNL"], ["JIO", "RJ", "Jio"], ["VI", "VI", "23"]], "Prepaid"],
    ["postpaid", postpaidProviders, [["Airtel - Postpaid", "PAT", "2"], ["BSNL - Postpaid", "BR", "4"], ["JIO - Postpaid", "PJ", "11"], ["VI - Postpaid", "PI", "6"]], "Postpaid"],
    [
      "DTH",
      dthProviders,
      [["Airtel Digital TV", "DA", "Airteldth"], ["D2H", "DV", "Videocon"], ["Dish TV", "DD", "Dishtv"], ["Sun Direct", "DS", "Sundirect"], ["Tata Play", "DT", "TataSky"]],
      "DTH",
    ],
  ] as const)("%s rows in order with their codes and type", (_name, table, rows, type) => {
    expect(table.map((o) => [o.displayname, o.companycode, o.detailsCode])).toEqual(rows);
    for (const o of table) {
      expect(o.type).toBe(type);
      // The configured host must end in "/logos" for this to match, since operatorLogo strips only
      // trailing slashes before it appends the path.
      expect(o.logo).toMatch(new RegExp(`^https?://[^/]+/logos${LOGO_PATH}[\\w.-]+\\.webp$`));
    }
  });

  it("puts each logo file on the operator-logo host", () => {
    expect(prepaidProviders[1].logo.endsWith(LOGO_PATH + "BSNLMOB00NAT01.webp")).toBe(true);
    expect(dthProviders[4].logo.endsWith(LOGO_PATH + "tata-play.webp")).toBe(true);
  });

  it("picks the prepaid list only for type 0", () => {
    // Identity, not equality: the shared frozen table itself comes back, not a copy. The 7 below
    // shows that the fallback is postpaid for a number that is neither 0 nor 1.
    expect(ProviderConstants.mobileProviders(0)).toBe(prepaidProviders);
    expect(ProviderConstants.mobileProviders(1)).toBe(postpaidProviders);
    expect(ProviderConstants.mobileProviders(7)).toBe(postpaidProviders);
  });
});

describe("circles", () => {
  it("keeps codes as text with their leading zeros", () => {
    expect(stateTable).toHaveLength(22);
    const codes = ProviderConstants.stateCodes();
    const names = ProviderConstants.stateNames();
    expect(codes).toHaveLength(22);
    expect(names).toHaveLength(22);
    // Looks a name up by the position of its code, so it also proves that both lists keep the same
    // order.
    expect(names[codes.indexOf("52")]).toBe("Bihar Jharkhand");
    expect(names[codes.indexOf("101")]).toBe("Madhya Pradesh Chhattisgarh");
    expect(names[codes.indexOf("02")]).toBe("Punjab");
    expect(names[codes.indexOf("03")]).toBe("Himachal Pradesh");
    expect(names[codes.indexOf("06")]).toBe("Karnataka");
    // If a code ever passed through a number, Punjab's "02" would turn up here as "2".
    expect(codes).not.toContain("2");
  });

  it("hands out a fresh list on every call", () => {
    const a = ProviderConstants.stateNames();
    // Works because map builds a new, unfrozen array; a push on the frozen stateTable would throw.
    a.push("Nowhere");
    expect(ProviderConstants.stateNames()).toHaveLength(22);
    expect(ProviderConstants.stateCodes()).not.toBe(ProviderConstants.stateCodes());
  });
});

describe("electricity companies", () => {
  it("has the 16 companies in order, matched to circle names only where the names agree", () => {
    expect(electricityProviders.map((p) => p.id)).toEqual([
      "bseb", "nbpdcl", "sbpdcl", "jusco", "jbvnl", "uppcl", "msedcl", "bescom",
      "kseb", "tneb", "wbsedcl", "apdcl", "pspcl", "ugvcl", "brpl", "bypl",
    ]);
    // Matches whole names in the states list. "Bihar Jharkhand" finds five companies because both
    // shared state lists carry that circle name, while Chennai finds none, as tneb lists only
    // "Tamil Nadu".
    const serving = (state: string) => electricityProviders.filter((p) => p.states.includes(state)).map((p) => p.id);
    expect(serving("Bihar Jharkhand")).toEqual(["bseb", "nbpdcl", "sbpdcl", "jusco", "jbvnl"]);
    expect(serving("Karnataka")).toEqual(["bescom"]);
    expect(serving("Chennai")).toEqual([]);
    // This row passes its own file name; the default would have been "JUSCO.webp", made from the
    // id.
    expect(electricityProviders[3].logo.endsWith(LOGO_PATH + "JUSC00000JAM01.webp")).toBe(true);
  });
});
