/*
 * Checks the downline filter as plain functions, without rendering: which users a filter keeps,
 * how a chip tap changes a group, and how active criteria are listed and removed. In status and
 * KYC, null means no restriction while false is a real choice, and several cases depend on that
 * difference.
 */
import { describe, expect, it } from "vitest";
import {
  activeCriteria,
  filterDownline,
  NO_FILTER,
  removeCriterion,
  tapChip,
  type DownlineFilter,
  type DownlineRow,
} from "./downlineFilter";

const row = (owner_name: string, email_address: string, mobile_number: number, status: boolean, isVerified: boolean): DownlineRow => ({
  owner_name,
  email_address,
  mobile_number,
  status,
  isVerified,
});

// One user for each combination of active and verified, plus one whose e-mail differs from his name.
const USERS = [
  row("Priya Singh", "priya.singh@example.in", 9000000003, true, true),
  row("Mohammed Irfan", "irfan.recharge@example.in", 9000000004, true, false),
  row("Vikram Yadav", "vikram.yadav@example.in", 9000000006, false, true),
  row("Neha Gupta", "NEHA.G@Example.in", 9000000007, false, false),
  row("Anil Kumar", "shop.anil@example.in", 9812345670, true, true),
];
/**
 * Spreads the partial filter over NO_FILTER, so each case states only the criteria it sets, and
 * reduces the result to names so that order is compared too.
 */
const names = (filter: Partial<DownlineFilter>) => filterDownline(USERS, { ...NO_FILTER, ...filter }).map((u) => u.owner_name);

describe("filterDownline", () => {
  // The query "example" occurs in all five e-mails, so in the case with all three criteria only
  // status and KYC narrow the list, from five users to two.
  it.each<[string, Partial<DownlineFilter>, string[]]>([
    ["nothing set keeps everyone in order", {}, ["Priya Singh", "Mohammed Irfan", "Vikram Yadav", "Neha Gupta", "Anil Kumar"]],
    ["part of a name in capitals", { query: "IRFAN" }, ["Mohammed Irfan"]],
    ["part of an e-mail, whatever its case", { query: "neha.g@" }, ["Neha Gupta"]],
    ["an e-mail part that is not in the name", { query: "shop.anil" }, ["Anil Kumar"]],
    ["part of a number", { query: "345" }, ["Anil Kumar"]],
    ["digits common to several numbers", { query: "900000000" }, ["Priya Singh", "Mohammed Irfan", "Vikram Yadav", "Neha Gupta"]],
    ["the number with the country code finds nobody", { query: "+919000000003" }, []],
    ["a query with a trailing space is taken as typed", { query: "singh " }, []],
    ["active only", { status: true }, ["Priya Singh", "Mohammed Irfan", "Anil Kumar"]],
    ["inactive only", { status: false }, ["Vikram Yadav", "Neha Gupta"]],
    ["KYC not verified only", { kyc: false }, ["Mohammed Irfan", "Neha Gupta"]],
    ["status and KYC together", { status: false, kyc: true }, ["Vikram Yadav"]],
    ["all three together", { query: "example", status: true, kyc: true }, ["Priya Singh", "Anil Kumar"]],
    ["all three with no user matching every one", { query: "irfan", status: true, kyc: true }, []],
  ])("%s", (_name, filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });

  it("takes up a reloaded list rather than the texts of the one before", () => {
    // Filtering the first list before the second gives any remembered search texts a chance to
    // exist; without this call, stale texts could not show up below.
    expect(filterDownline(USERS, { ...NO_FILTER, query: "priya" })).toHaveLength(1);
    // The e-mail changes along with the name because the old address also contains "singh" and
    // would still match the last query.
    const reloaded = USERS.map((u) => (u.owner_name === "Priya Singh" ? { ...u, owner_name: "Priya Sharma", email_address: "p@x.in" } : u));
    expect(filterDownline(reloaded, { ...NO_FILTER, query: "sharma" }).map((u) => u.owner_name)).toEqual(["Priya Sharma"]);
    expect(filterDownline(reloaded, { ...NO_FILTER, query: "singh" })).toEqual([]);
  });
});

describe("chips", () => {
  // The columns after the title are the current value, the value of the tapped option and the
  // expected result. Tapping true while true is selected gives null, whereas tapping false
  // replaces it with false.
  it.each<[string, boolean | null, boolean | null, boolean | null]>([
    ["an option from All selects it", null, true, true],
    ["another option replaces the selected one", true, false, false],
    ["the selected option again clears the group", true, true, null],
    ["All clears the group", false, null, null],
  ])("%s", (_name, current, tapped, expected) => {
    expect(tapChip(current, tapped)).toBe(expected);
  });
});

describe("active criteria", () => {
  // Both choices are false on purpose: code that tested them for truthiness instead of against
  // null would leave these criteria out.
  const all: DownlineFilter = { query: "ra", status: false, kyc: false };

  it("lists search, status and KYC with their labels and colours", () => {
    // Compares the whole array, so the order search, status, KYC is part of what is checked.
    expect(activeCriteria(all)).toEqual([
      { kind: "search", label: "Search: ra", tone: null },
      { kind: "status", label: "Status: Inactive", tone: "red" },
      { kind: "kyc", label: "KYC: KYC Not Verified", tone: "orange" },
    ]);
    expect(activeCriteria(NO_FILTER)).toEqual([]);
  });

  it("removes one criterion at a time and leaves the others", () => {
    // Each step works on the result of the one before, going from three criteria to none, so a
    // removal that disturbed another field would show in a later check.
    const noStatus = removeCriterion(all, "status");
    expect(noStatus).toEqual({ query: "ra", status: null, kyc: false });
    const onlyKyc = removeCriterion(noStatus, "search");
    expect(activeCriteria(onlyKyc).map((c) => c.kind)).toEqual(["kyc"]);
    expect(activeCriteria(removeCriterion(onlyKyc, "kyc"))).toEqual([]);
  });
});
