/**
 * Subscriber ids whose lookup answers the way a real DTH service sometimes does, so the app's
 * handling of each reply can be tried by hand and in tests. All are 10 digits, valid for every
 * operator except Dish TV (11 digits).
 */
export const DTH_CASES = {
  /** "status" sent as the text "1", with a reason. */
  statusTextWithReason: "1999999991",
  /** "status" sent as the text "1", with the record and no reason. */
  statusTextWithoutReason: "1999999992",
  /** Found, but the "customerName" is blank. */
  blankName: "1999999993",
} as const;

const RECORD = { customerName: "Ramesh Prasad", status: "Active", Balance: 150, planname: "Family HD" };

/** The reply for one of the ids above, or null for an ordinary id. */
export function dthCaseReply(id: string): Record<string, unknown> | null {
  switch (id) {
    case DTH_CASES.statusTextWithReason:
      return { status: "1", records: { msg: "Subscriber details are not available right now" } };
    case DTH_CASES.statusTextWithoutReason:
      return { status: "1", records: [RECORD] };
    case DTH_CASES.blankName:
      return { status: 1, records: [{ ...RECORD, customerName: "   " }] };
    default:
      return null;
  }
}
