/** App tiles drawn here: a coloured square with the app's initials, no one's artwork. */
export function upiTile(initials: string, background: string, foreground = "#FFFFFF"): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<text x="24" y="30" text-anchor="middle" font-family="Arial, sans-serif" font-size="${initials.length > 2 ? 13 : 17}" font-weight="700" fill="${foreground}">${initials}</text>` +
    `</svg>`;
  return "data:image/svg+xml," + encodeURIComponent(svg);
}

/** A phone with a rupee sign: the stand-in for "whichever UPI app", and for the sandbox's own app. */
export function upiGenericTile(background: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<rect x="15" y="8" width="18" height="32" rx="3" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>` +
    `<path d="M20 17h8M20 21h8M24 21c3 0 3 5 0 5h-3l6 6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`;
  return "data:image/svg+xml," + encodeURIComponent(svg);
}
