/** What the plan-offer service knows: circles, mobile plans and DTH subscribers, all generated deterministically. */

export const SERVER_NAME = "TalvoRecharge";

/**
 * The position in this list matters, not only the code. The route passes the index of the circle
 * to browsePlans, which derives the price of the circle's own plan from it, so inserting or
 * reordering rows changes those prices. Codes are text because some start with a zero ("03", "06",
 * "02") and are compared exactly.
 */
export const CIRCLES: readonly { code: string; name: string }[] = [
  { code: "49", name: "Andhra Pradesh Telangana" },
  { code: "56", name: "Assam" },
  { code: "52", name: "Bihar Jharkhand" },
  { code: "40", name: "Chennai" },
  { code: "10", name: "Delhi NCR" },
  { code: "98", name: "Gujarat" },
  { code: "96", name: "Haryana" },
  { code: "03", name: "Himachal Pradesh" },
  { code: "55", name: "Jammu Kashmir" },
  { code: "06", name: "Karnataka" },
  { code: "95", name: "Kerala" },
  { code: "31", name: "Kolkata" },
  { code: "101", name: "Madhya Pradesh Chhattisgarh" },
  { code: "90", name: "Mumbai" },
  { code: "92", name: "North East" },
  { code: "53", name: "Orissa" },
  { code: "02", name: "Punjab" },
  { code: "70", name: "Rajasthan" },
  { code: "94", name: "Tamil Nadu" },
  { code: "54", name: "UP East" },
  { code: "97", name: "UP West" },
  { code: "51", name: "West Bengal" },
];

export interface BrowsePlan {
  rs: number;
  /**
   * Takes three forms in the lists below: a period such as "28 days", an empty string (Airtel's Rs
   * 58 pack), or no key at all (Airtel's Rs 98 pack), in which case the JSON reply has no
   * "validity" either. A reader must cope with each.
   */
  validity?: string;
  desc: string;
}

interface MobileOperator {
  name: string;
  /** Recommended offers: [price, description, offer text]. */
  offers: [number, string, string][];
  /** Full plan list by category, in the order the service sends them. */
  categories: [string, BrowsePlan[]][];
}

/**
 * Builds one plan row. unlimited(199, "2GB/din", 28) gives validity "28 days" and desc "Unlimited
 * calls | 2GB/din | 100 SMS/din | 28 din". The extra text is appended as it stands, so callers
 * pass their own " | " separator.
 */
const unlimited = (rs: number, data: string, days: number, extra = "") => ({
  rs,
  validity: `${days} days`,
  desc: `Unlimited calls | ${data} | 100 SMS/din | ${days} din${extra}`,
});

/**
 * Offers and categories are separate lists with nothing tying them together. The Rs 155 pack, for
 * example, is written out in both, so a change to it has to be made twice to keep the two replies
 * in step.
 */
const AIRTEL: MobileOperator = {
  name: "Airtel",
  offers: [
    [199, "Unlimited calls, 2GB/din data, 100 SMS/din, 28 din", "Best seller"],
    [299, "Unlimited calls, 1.5GB/din data, 100 SMS/din, 28 din, free Hellotunes", ""],
    [479, "Unlimited calls, 1.5GB/D data, 100 SMS/D, 56D", "Extra 2GB on app"],
    [719, "Unlimited calls, 1.5GB/D data, 100 SMS/D, 84D", ""],
    [155, "Unlimited calls, 1GB total data, 300 SMS, 24 din", "Value pack"],
    [19, "1GB data add-on, existing plan validity", ""],
  ],
  categories: [
    ["Truly Unlimited", [unlimited(199, "2GB/din", 28), unlimited(299, "1.5GB/din", 28), unlimited(479, "1.5GB/din", 56), unlimited(719, "1.5GB/din", 84), unlimited(2999, "2GB/din", 365, " | Annual pack")]],
    ["Data", [
      { rs: 19, validity: "1 day", desc: "1GB data for 1 din" },
      { rs: 58, validity: "", desc: "3GB data, valid till current plan" },
      { rs: 98, desc: "5GB data add-on on existing plan" },
      { rs: 301, validity: "30 days", desc: "50GB data pack, 30 din" },
    ]],
    ["Talktime", [
      { rs: 10, validity: "", desc: "Talktime of Rs 7.47" },
      { rs: 100, validity: "", desc: "Talktime of Rs 81.75" },
      { rs: 500, validity: "", desc: "Full talktime of Rs 423.73" },
    ]],
    ["Smart Recharge", [
      { rs: 155, validity: "24 days", desc: "Unlimited calls, 1GB total data, 300 SMS, 24 din" },
      { rs: 179, validity: "28 days", desc: "Unlimited calls, 2GB total data, 300 SMS, 28 din" },
    ]],
    ["International Roaming", [{ rs: 649, validity: "1 day", desc: "IR pack: 500MB data, 100 min incoming, 1 din" }]],
  ],
};

/**
 * This one object is served under two operator codes, "Jio" and "11", so an edit here shows under
 * both.
 */
const JIO: MobileOperator = {
  name: "Jio",
  offers: [
    [239, "Unlimited voice, 1.5GB/din, 100 SMS/din, 22 din", ""],
    [349, "Unlimited 5G data, 2GB/din, 100 SMS/din, 28 din", "Unlimited 5G"],
    [666, "Unlimited voice, 1.5GB/D, 100 SMS/D, 84D", ""],
    [749, "Unlimited 5G data, 2GB/D, 100 SMS/D, 72D", ""],
  ],
  categories: [
    ["Popular Plans", [unlimited(239, "1.5GB/din", 22), unlimited(299, "1.5GB/din", 28), unlimited(349, "2GB/din", 28, " | Unlimited 5G")]],
    ["Annual Plans", [unlimited(3599, "2.5GB/din", 365), unlimited(1899, "24GB", 336)]],
    ["Data Packs", [
      { rs: 19, validity: "", desc: "1GB data add-on" },
      { rs: 61, validity: "", desc: "6GB data add-on, existing plan validity" },
      { rs: 222, validity: "30 days", desc: "50GB data pack, 30 din" },
    ]],
    ["JioPhone", [
      { rs: 91, validity: "28 days", desc: "Unlimited voice, 100MB/din + 200MB, 50 SMS, 28 din" },
      { rs: 186, validity: "28 days", desc: "Unlimited voice, 1GB/din, 100 SMS/din, 28 din" },
    ]],
  ],
};

/**
 * A price does not identify a plan: Rs 99 is a data add-on under "Data" and a talktime pack under
 * "Talktime". Code that looks plans up needs the category as well.
 */
const VI: MobileOperator = {
  name: "Vi",
  offers: [
    [179, "Unlimited calls, 2GB total data, 300 SMS, 28 din", ""],
    [299, "Unlimited calls, 1GB/din, 100 SMS/din, 28 din, Binge All Night", "Weekend data rollover"],
    [459, "Unlimited calls, 6GB total data, 1000 SMS, 84 din", ""],
    [719, "Unlimited calls, 1.5GB/D, 100 SMS/D, 84D, Binge All Night", ""],
  ],
  categories: [
    ["Unlimited", [unlimited(299, "1GB/din", 28), unlimited(349, "1.5GB/din", 28), unlimited(719, "1.5GB/din", 84)]],
    ["Data", [
      { rs: 22, validity: "1 day", desc: "1GB data, 1 din" },
      { rs: 99, validity: "", desc: "6GB data add-on" },
    ]],
    ["Talktime", [{ rs: 99, validity: "28 days", desc: "Talktime of Rs 99, 200MB data, 28 din" }]],
    ["Long Validity", [{ rs: 459, validity: "84 days", desc: "Unlimited calls, 6GB total data, 1000 SMS, 84 din" }]],
  ],
};

/**
 * The first category is the one browsePlans extends, so here the circle's plan lands in "Special
 * Tariff", between Rs 187 and Rs 397. Moving another category to the top would move that plan with
 * it.
 */
const BSNL: MobileOperator = {
  name: "BSNL",
  offers: [
    [107, "200 min voice, 3GB total data, 35 din", ""],
    [187, "Unlimited calls, 2GB/din, 100 SMS/din, 28 din", ""],
    [397, "Unlimited calls, 150 din validity, 2GB/din for the first 30 din", "Long validity"],
    [94, "3GB data, 200 min voice, 30 din", ""],
  ],
  categories: [
    ["Special Tariff", [unlimited(187, "2GB/din", 28), unlimited(397, "2GB/din", 150), unlimited(1999, "3GB/din", 365)]],
    ["Top Up", [
      { rs: 10, validity: "", desc: "Talktime of Rs 7.47" },
      { rs: 50, validity: "", desc: "Talktime of Rs 39.37" },
      { rs: 110, validity: "", desc: "Full talktime of Rs 110" },
    ]],
    ["Data Voucher", [{ rs: 94, validity: "30 days", desc: "3GB data, 200 min voice, 30 din" }, { rs: 151, validity: "28 days", desc: "40GB data, 28 din" }]],
  ],
};

/** Operator codes of the plan-offer service (the app's `detailsCode`). */
export const MOBILE_OPERATORS: Record<string, MobileOperator> = {
  "2": AIRTEL,
  Jio: JIO,
  "11": JIO,
  "23": VI,
  "6": VI,
  BSNL: BSNL,
  "4": BSNL,
};

/** The operator's plans in one circle: the same catalogue everywhere, plus a circle's own offer. */
export function browsePlans(operator: MobileOperator, circleIndex: number, circleName: string): Record<string, BrowsePlan[]> {
  // A plain object keeps text keys in the order they are added, which is what carries the category
  // order into the JSON. A category named like an integer, such as "2", would jump to the front.
  const out: Record<string, BrowsePlan[]> = {};
  operator.categories.forEach(([category, plans], i) => {
    // The copy is needed because the catalogue arrays are shared by all requests. Splicing into
    // the original would leave one more circle plan in it after each call.
    const list = [...plans];
    if (i === 0) {
      // The price cycles through 249, 259, 269 and 279 by list position. Bihar Jharkhand at index
      // 2 gets 249 + 2 * 10 = 269, and Delhi NCR at index 4 is back at 249.
      const rs = 249 + (circleIndex % 4) * 10;
      // Goes in as the second row, so the operator's own first plan stays on top. The list is not
      // sorted by price: Vi's Rs 299 plan comes before it.
      list.splice(1, 0, unlimited(rs, "1GB/din", 24, ` | ${circleName} circle special`));
    }
    out[category] = list;
  });
  return out;
}

/**
 * Turns the offer tuples into the reply's field names. The price goes out as text and the
 * commission is 2% of it with two decimals, also as text: 199 gives "3.98" and 19 gives "0.38".
 * The result depends on the operator alone, not on the mobile number.
 */
export function recommendedPlans(operator: MobileOperator) {
  return operator.offers.map(([price, desc, offer]) => ({
    price: String(price),
    ofrtext: offer,
    logdesc: desc,
    commissionAmount: (price * 0.02).toFixed(2),
    commissionUnit: "P",
  }));
}

/** DTH operators of the lookup with their subscriber-id lengths. */
export const DTH_OPERATORS: Record<string, { name: string; length: [number, number] }> = {
  Airteldth: { name: "Airtel Digital TV", length: [10, 10] },
  Videocon: { name: "D2H", length: [5, 12] },
  Dishtv: { name: "Dish TV", length: [11, 11] },
  Sundirect: { name: "Sun Direct", length: [10, 13] },
  TataSky: { name: "Tata Play", length: [10, 10] },
};

/**
 * Picked by digit sum modulo the list length, so adding or removing an entry renames most existing
 * subscribers.
 */
const FIRST = ["Ramesh", "Sushila", "Arjun", "Meena", "Harish", "Kavita", "Manoj", "Pooja", "Suresh", "Lakshmi"];
/**
 * Indexed by sum * 7, so the surname does not simply follow the first name's index: a digit sum of
 * 1 takes first name 1 but surname 7. With ten entries in each list both depend on sum % 10, which
 * gives ten distinct pairs.
 */
const LAST = ["Prasad", "Kumari", "Mishra", "Thakur", "Paswan", "Jha", "Sinha", "Choudhary", "Das", "Ojha"];
const PACKS = ["Hindi Value Pack", "Family HD", "Sports Plus", "Super Family", "Regional Basic"];

/** A subscriber made up from the id; ending in 0 means unknown, ending in 9 an inactive account. */
export function dthSubscriber(id: string, nowMs: number) {
  // Expects a non-empty string of digits, which the DTH route checks first. A letter would become
  // NaN and spread into the sum and the figures derived from it.
  const digits = id.split("").map(Number);
  const sum = digits.reduce((a, b) => a + b, 0);
  const last = digits[digits.length - 1];
  // Checked before anything is built; the route turns this null into its "No subscriber found"
  // reply.
  if (last === 0) return null;
  const active = last !== 9;
  // Falls between 200 and 375 in steps of 25. Id 1023456781 has digit sum 37, and 37 % 8 = 5 gives
  // 200 + 125 = 325.
  const monthly = 200 + (sum % 8) * 25;
  // Between 1 and 20 days after the given time, never the same day: digit sum 37 gives 17 + 1 = 18
  // days. toISOString makes it a UTC date, cut to YYYY-MM-DD.
  const next = new Date(nowMs + ((sum % 20) + 1) * 86_400_000).toISOString().slice(0, 10);
  // Only the clock moves the due date; the other fields follow from the id, so repeated lookups
  // agree. For digit sum 37 the balance is 37 * 13.5 = 499.5, and the modulo keeps it below 600.
  // An inactive account has balance 0 and an empty due date but still shows its monthly amount and
  // pack.
  return {
    customerName: `${FIRST[sum % FIRST.length]} ${LAST[(sum * 7) % LAST.length]}`,
    status: active ? "Active" : "Deactive",
    Balance: active ? Number(((sum * 13.5) % 600).toFixed(2)) : 0,
    MonthlyRecharge: monthly,
    NextRechargeDate: active ? next : "",
    planname: PACKS[sum % PACKS.length],
  };
}
