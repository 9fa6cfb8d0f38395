/**
 * Mobile numbers and circles whose plan replies take the shapes a real plan-offer service
 * sometimes sends, so the app's handling of each can be tried by hand and in tests.
 */
export const MOBILE_CASES = {
  /** Recommended plans answered with "ERROR" "2" and a message. */
  recommendedError: "9812000099",
  /** Recommended plans whose prices carry symbols, grouping and a zero fraction. */
  symbolPrices: "9812000077",
} as const;

/** Circle codes of the browse request (every operator). */
export const BROWSE_CASES = {
  /** North East: integer-like category names, sent after a named one. */
  integerCategories: "92",
  /** Jammu Kashmir: "RDATA" also holds a note and a count that are not plan lists. */
  nonArrayValue: "55",
  /** Orissa: "ERROR" "1" with a message. */
  errorReply: "53",
} as const;

/** The recommended-plans reply for one of the numbers above, or null for an ordinary number. */
export function recommendedCaseReply(number: string): Record<string, unknown> | null {
  switch (number) {
    case MOBILE_CASES.recommendedError:
      return { ERROR: "2", STATUS: "0", MOBILENO: number, MESSAGE: "Offer server is busy, please try later" };
    case MOBILE_CASES.symbolPrices:
      return {
        ERROR: "0",
        STATUS: "1",
        MOBILENO: number,
        MESSAGE: "Success",
        RDATA: [
          { price: "₹149", ofrtext: "", logdesc: "Unlimited calls, 1GB/din, 20 din", commissionAmount: "2.98", commissionUnit: "P" },
          { price: "Rs. 299/-", ofrtext: "", logdesc: "Unlimited calls, 1.5GB/din, 28 din", commissionAmount: "5.98", commissionUnit: "P" },
          { price: "₹ 1,499", ofrtext: "Annual", logdesc: "Unlimited calls, 24GB total, 336 din", commissionAmount: "29.98", commissionUnit: "P" },
          { price: "249.00", ofrtext: "", logdesc: "Unlimited calls, 1GB/din, 24 din", commissionAmount: "4.98", commissionUnit: "P" },
        ],
      };
    default:
      return null;
  }
}

/**
 * The browse reply for one of the circles above as JSON text, or null for an ordinary circle. Text,
 * because an object would send its integer-like keys first and lose the order this case is about.
 */
export function browseCaseText(circleCode: string, operator: string, circle: string): string | null {
  const head = `"ERROR":"0","STATUS":"1","Operator":${JSON.stringify(operator)},"Circle":${JSON.stringify(circle)},"MESSAGE":"Success"`;
  const plan = (rs: number, validity: string, desc: string) => JSON.stringify({ rs, validity, desc });
  switch (circleCode) {
    case BROWSE_CASES.integerCategories:
      return (
        `{${head},"RDATA":{` +
        `"Unlimited":[${plan(299, "28 days", "Unlimited calls | 1.5GB/din | 28 din")},${plan(349, "28 days", "Unlimited calls | 2GB/din | 28 din")}],` +
        `"2":[${plan(22, "1 day", "1GB data, 1 din")}],` +
        `"1":[${plan(10, "", "Talktime of Rs 7.47")},${plan(20, "", "Talktime of Rs 14.95")}],` +
        `"Data":[${plan(98, "", "5GB data add-on")}]}}`
      );
    case BROWSE_CASES.nonArrayValue:
      return (
        `{${head},"RDATA":{` +
        `"Unlimited":[${plan(299, "28 days", "Unlimited calls | 1.5GB/din | 28 din")}],` +
        `"note":"Prices include GST","count":3,` +
        `"Data":[${plan(98, "", "5GB data add-on")}]}}`
      );
    case BROWSE_CASES.errorReply:
      return `{"ERROR":"1","STATUS":"0","MESSAGE":"Plans for this circle are being updated"}`;
    default:
      return null;
  }
}
