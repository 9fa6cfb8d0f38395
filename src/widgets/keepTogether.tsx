import type { ReactNode } from "react";

// What reads as one thing: a time with its AM or PM, a date with its year, an "ID" with its word.
const UNIT = /(\d{1,2}:\d{2} [AP]M|\b\d{1,2} \S+ \d{4}\b|\S+ ID\b)/;

/** The text with each such unit kept on one line; the text may still break between them. */
export function keepTogether(text: string): ReactNode {
  const parts = text.split(UNIT);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: "nowrap" }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
