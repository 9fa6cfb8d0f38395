/** What the recipient search looks at. */
export interface RecipientRow {
  readonly owner_name: string;
  readonly mobile_number: number;
}

/** A user matches when his name, in lower case, or his number in digits contains the search text. */
export function matchesRecipient(user: RecipientRow, search: string): boolean {
  if (search === "") return true;
  return user.owner_name.toLowerCase().includes(search) || String(user.mobile_number).includes(search);
}

/** The users matching `search` (already in lower case), in their own order. */
export function filterRecipients<T extends RecipientRow>(users: readonly T[], search: string): readonly T[] {
  return search === "" ? users : users.filter((u) => matchesRecipient(u, search));
}
