// What reads as one thing: a time with its AM or PM, a date with its year, an "ID" with its word.
const UNIT = /\d{1,2}:\d{2} [AP]M|\b\d{1,2} \S+ \d{4}\b|\S+ ID\b/g;

/** The text with the spaces inside each such unit made non-breaking; it may still break between them. */
export function keepTogether(text: string): string {
  return text.replace(UNIT, (unit) => unit.replace(/ /g, "\u00a0"));
}
