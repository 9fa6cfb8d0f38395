/** What the recipient search looks at. */
export interface RecipientRow {
  readonly owner_name: string;
  readonly mobile_number: number;
}

// Only what a written phone number is made of: "+91 98765-43210", "(0) 98765 43210".
const NUMBER_TEXT = /^[\d\s+()-]*\d[\d\s+()-]*$/;

/**
 * The digits a search for a number looks for. A pasted "+91 98765 43210" or "098765 43210" finds the
 * user with 9876543210, as the sign-in field would read it; a prefix that may be part of the number
 * ("0987", "91987") is looked for both with and without it.
 */
function searchedDigits(search: string): string[] {
  if (!NUMBER_TEXT.test(search)) return [search];
  const digits = search.replace(/\D+/g, "");
  const rest = digits.replace(/^(0{0,2}91|0)/, "");
  return rest !== "" && rest !== digits ? [digits, rest] : [digits];
}

/** A user matches when his name, in lower case, or his number in digits contains the search text. */
export function matchesRecipient(user: RecipientRow, search: string): boolean {
  if (search === "") return true;
  if (user.owner_name.toLowerCase().includes(search)) return true;
  const number = String(user.mobile_number);
  return searchedDigits(search).some((d) => number.includes(d));
}

/** The users matching `search` (already in lower case), in their own order. */
export function filterRecipients<T extends RecipientRow>(users: readonly T[], search: string): readonly T[] {
  return search === "" ? users : users.filter((u) => matchesRecipient(u, search));
}
