/** The sandbox's own drawings, served as SVG whatever file name the app asks for. */

const FONT = "font-family='Segoe UI, Roboto, Helvetica, Arial, sans-serif'";

/**
 * Turns the five markup characters into numeric references, so "A&B" becomes "A&#38;B". Both quote
 * marks are included because the attributes here are written in single quotes. One pass is enough,
 * and a second would escape the new ampersands again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Wraps a drawing whose viewBox equals its size, so coordinates in the body are plain pixels from
 * the top left. The body goes in as markup, so callers escape any text within it; the label is
 * escaped here and must arrive raw.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}' role='img' aria-label='${esc(label)}'>${body}</svg>`;
}

interface LogoStyle {
  label: string;
  /**
   * The letters inside the badge; their count decides the font size in operatorLogo.
   */
  text: string;
  colour: string;
  /**
   * Colours the thin inner ring and the sign under the letters.
   */
  accent: string;
  /** A small sign under the letters: signal waves, a dish or a bolt. */
  motif: "signal" | "dish" | "bolt";
}

/**
 * Keyed by lower-cased file name. The lookup in operatorLogo lowers its argument too, so
 * "Airtel.PNG" finds the same badge as "airtel.png"; a key added directly with capitals would not
 * be found.
 */
const LOGOS: Record<string, LogoStyle> = {};
/**
 * All names in one call share a single style object, and registering a name again replaces its
 * earlier style.
 */
function logo(files: string[], style: LogoStyle) {
  for (const f of files) LOGOS[f.toLowerCase()] = style;
}
logo(["ATPOST000NAT02.webp", "airtel.png"], { label: "Airtel", text: "A", colour: "#D7262E", accent: "#FFD5D7", motif: "signal" });
logo(["BSNLMOB00NAT01.webp", "bsnl.png"], { label: "BSNL", text: "BSNL", colour: "#1D63B5", accent: "#FFC629", motif: "signal" });
logo(["JIO000000NAT02.webp", "jio.png"], { label: "Jio", text: "J", colour: "#0F3CC9", accent: "#BFD0FF", motif: "signal" });
logo(["VODA00000NAT96.webp", "vi.png"], { label: "Vi", text: "Vi", colour: "#E2183B", accent: "#FFD339", motif: "signal" });
logo(["AIRT00000NAT87.webp", "airtel-dth.png"], { label: "Airtel Digital TV", text: "ADTV", colour: "#C2185B", accent: "#FFD5E4", motif: "dish" });
logo(["VIDEOCON0NAT01.webp", "d2h.png"], { label: "D2H", text: "D2H", colour: "#0066B3", accent: "#9AD0FF", motif: "dish" });
logo(["DISH00000NAT01.webp", "dishtv.png"], { label: "Dish TV", text: "DISH", colour: "#E8511E", accent: "#FFE0CF", motif: "dish" });
logo(["SUND00000NAT02.webp", "sundirect.png"], { label: "Sun Direct", text: "SUN", colour: "#F7931E", accent: "#FFF1C1", motif: "dish" });
logo(["tata-play.webp", "tataplay.png"], { label: "Tata Play", text: "TP", colour: "#5C2D91", accent: "#E5D4FF", motif: "dish" });
logo(["NBPDCL000BHI01.webp"], { label: "NBPDCL", text: "NB", colour: "#2E7D32", accent: "#FFEB3B", motif: "bolt" });
logo(["SBPDCL000BHI01.webp", "sbpdcl.png"], { label: "SBPDCL", text: "SB", colour: "#00796B", accent: "#FFEB3B", motif: "bolt" });
logo(["JUSC00000JAM01.webp"], { label: "JUSCO", text: "JU", colour: "#37474F", accent: "#FFCA28", motif: "bolt" });
logo(["JBVNL0000JHA01.webp"], { label: "JBVNL", text: "JB", colour: "#1565C0", accent: "#FFCA28", motif: "bolt" });

const GENERIC: LogoStyle = { label: "Operator", text: "₹", colour: "#004DEC", accent: "#C9D8FF", motif: "signal" };

/**
 * The shapes have fixed places in the 128 by 128 badge, centred near x 64 in its lower part, so
 * they fit no other canvas without a transform. The cases cover the whole union, which is why
 * there is no default; a new sign needs its own case here.
 */
function motif(kind: LogoStyle["motif"], accent: string): string {
  switch (kind) {
    case "signal":
      return `<g fill='none' stroke='${accent}' stroke-width='5' stroke-linecap='round'><path d='M52 102 q12 -10 24 0'/><path d='M44 110 q20 -18 40 0'/></g>`;
    case "dish":
      return `<g fill='${accent}'><path d='M48 96 a16 16 0 0 0 32 0 z'/><rect x='62' y='88' width='4' height='10'/></g>`;
    case "bolt":
      return `<path d='M68 86 l-12 14 h9 l-5 12 l14 -17 h-9 z' fill='${accent}'/>`;
  }
}

/** A round badge in the operator's colour with its letters; a generic one for names we do not know. */
export function operatorLogo(file: string): string {
  const s = LOGOS[file.toLowerCase()] ?? GENERIC;
  // Longer names get smaller letters to stay inside the ring: one character 58, two 46, three 36,
  // more 28. "BSNL" therefore uses 28, and so would a longer text, which has no smaller step.
  const size = s.text.length <= 1 ? 58 : s.text.length === 2 ? 46 : s.text.length === 3 ? 36 : 28;
  // Later shapes paint over earlier ones, so the disc comes first. The text baseline is a third of
  // the font size below y 58, which keeps the letters centred at about the same height: 58 + 28 /
  // 3 is about 67 for "BSNL" and 58 + 58 / 3 about 77 for "J".
  const body =
    `<circle cx='64' cy='64' r='62' fill='${s.colour}'/>` +
    `<circle cx='64' cy='64' r='54' fill='none' stroke='${s.accent}' stroke-opacity='0.45' stroke-width='3'/>` +
    `<text x='64' y='${58 + size / 3}' text-anchor='middle' ${FONT} font-weight='700' font-size='${size}' fill='#FFFFFF'>${esc(s.text)}</text>` +
    motif(s.motif, s.accent);
  return svg(128, 128, body, s.label);
}

/**
 * A banner's number is its place in this list, counted from 1, so reordering changes which picture
 * a number shows. Title and line are plain text and get escaped; art is raw SVG for the right-hand
 * side of the 660 by 300 canvas, leaving the left to the words.
 */
const BANNERS: { title: string; line: string; from: string; to: string; art: string }[] = [
  {
    title: "Recharge in seconds",
    line: "All mobile operators, instant confirmation",
    from: "#004DEC",
    to: "#4F8BFF",
    art: "<rect x='470' y='40' width='120' height='220' rx='18' fill='#FFFFFF' fill-opacity='0.95'/><rect x='484' y='66' width='92' height='150' rx='6' fill='#DCE7FF'/><circle cx='530' cy='236' r='9' fill='#004DEC'/><path d='M512 140 l14 14 l26 -30' fill='none' stroke='#12A150' stroke-width='10' stroke-linecap='round' stroke-linejoin='round'/>",
  },
  {
    title: "Cashback on DTH",
    line: "Earn on Tata Play, Dish TV and D2H",
    from: "#7B1FA2",
    to: "#C158DC",
    art: "<rect x='440' y='70' width='170' height='110' rx='10' fill='#FFFFFF' fill-opacity='0.95'/><rect x='452' y='82' width='146' height='86' rx='4' fill='#2D1B4E'/><rect x='505' y='180' width='40' height='14' fill='#FFFFFF' fill-opacity='0.9'/><circle cx='590' cy='230' r='34' fill='#FFC107'/><text x='590' y='242' text-anchor='middle' " + FONT + " font-size='34' font-weight='700' fill='#7B1FA2'>₹</text>",
  },
  {
    title: "Send money to shops",
    line: "Top up your retailers instantly",
    from: "#00796B",
    to: "#26A69A",
    art: "<circle cx='452' cy='150' r='42' fill='#FFFFFF' fill-opacity='0.95'/><circle cx='608' cy='150' r='42' fill='#FFFFFF' fill-opacity='0.95'/><path d='M505 130 h50 M543 118 l12 12 l-12 12 M555 172 h-50 M517 160 l-12 12 l12 12' fill='none' stroke='#FFFFFF' stroke-width='7' stroke-linecap='round' stroke-linejoin='round'/><text x='452' y='164' text-anchor='middle' " + FONT + " font-size='40' font-weight='700' fill='#00796B'>D</text><text x='608' y='164' text-anchor='middle' " + FONT + " font-size='40' font-weight='700' fill='#00796B'>R</text>",
  },
  {
    title: "Statements at a glance",
    line: "Payments, refunds and transfers",
    from: "#E65100",
    to: "#FF9800",
    art: "<rect x='460' y='50' width='150' height='200' rx='12' fill='#FFFFFF' fill-opacity='0.95'/><g fill='#FFB74D'><rect x='480' y='80' width='110' height='12' rx='6'/><rect x='480' y='110' width='80' height='12' rx='6'/><rect x='480' y='140' width='100' height='12' rx='6'/></g><g fill='#E65100'><rect x='484' y='200' width='18' height='30'/><rect x='512' y='180' width='18' height='50'/><rect x='540' y='192' width='18' height='38'/><rect x='568' y='170' width='18' height='60'/></g>",
  },
  {
    title: "Add money by UPI",
    line: "Safe, instant wallet top-ups",
    from: "#1B5E20",
    to: "#43A047",
    art: "<rect x='440' y='80' width='180' height='120' rx='16' fill='#FFFFFF' fill-opacity='0.95'/><rect x='440' y='104' width='180' height='22' fill='#A5D6A7'/><circle cx='590' cy='170' r='14' fill='#1B5E20'/><text x='480' y='180' " + FONT + " font-size='26' font-weight='700' fill='#1B5E20'>UPI</text>",
  },
];

export const BANNER_COUNT = BANNERS.length;

/**
 * Takes 1 to BANNER_COUNT. Any other number finds no entry and throws when its colours are read,
 * so the caller checks the range first.
 */
export function banner(n: number): string {
  const b = BANNERS[n - 1];
  // The gradient's id carries the number so that several banners set inline in one page keep their
  // own colours. The art comes last and so lies on top of the background and its pale circles.
  const body =
    `<defs><linearGradient id='banner${n}' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${b.from}'/><stop offset='1' stop-color='${b.to}'/></linearGradient></defs>` +
    `<rect width='660' height='300' rx='24' fill='url(#banner${n})'/>` +
    `<circle cx='620' cy='20' r='90' fill='#FFFFFF' fill-opacity='0.08'/><circle cx='40' cy='290' r='70' fill='#FFFFFF' fill-opacity='0.08'/>` +
    `<text x='40' y='120' ${FONT} font-size='32' font-weight='700' fill='#FFFFFF'>${esc(b.title)}</text>` +
    `<text x='40' y='165' ${FONT} font-size='18' fill='#FFFFFF' fill-opacity='0.9'>${esc(b.line)}</text>` +
    `<rect x='40' y='200' width='150' height='44' rx='22' fill='#FFFFFF'/><text x='115' y='229' text-anchor='middle' ${FONT} font-size='18' font-weight='600' fill='${b.from}'>Orvanta</text>` +
    b.art;
  return svg(660, 300, body, b.title);
}

/** Head-and-shoulders figure; used for the placeholder and, in colour, for the demo users' photos. */
function figure(bg: string, skin: string, hair: string, shirt: string): string {
  // Painted from back to front: background, shoulders, neck, face, hair. The neck overlaps both
  // the shirt and the face, so moving it later would show its lower corners or cover the chin.
  return (
    `<rect width='256' height='256' fill='${bg}'/>` +
    `<path d='M40 256 q0 -78 88 -78 q88 0 88 78 z' fill='${shirt}'/>` +
    `<rect x='112' y='150' width='32' height='34' rx='10' fill='${skin}'/>` +
    `<ellipse cx='128' cy='112' rx='50' ry='56' fill='${skin}'/>` +
    `<path d='M76 104 q4 -58 54 -58 q48 0 50 58 q-14 -30 -52 -30 q-38 0 -52 30 z' fill='${hair}'/>`
  );
}

/**
 * Skin and shirt share one grey, so neck and shoulders merge into a plain silhouette.
 */
export function placeholderAvatar(): string {
  return svg(256, 256, figure("#E3E8F0", "#B8C2D1", "#9AA6B8", "#B8C2D1"), "No photo");
}

/**
 * Each row is background, skin, hair and shirt, in the order figure takes them. The number of rows
 * is the divisor in portrait, so adding or removing one gives many names a different look.
 */
const PORTRAIT_STYLES = [
  ["#DCE7FF", "#C68642", "#2B1B10", "#004DEC"],
  ["#FFE6D5", "#E0AC69", "#1A1A1A", "#00897B"],
  ["#E8F5E9", "#8D5524", "#3B2314", "#6A1B9A"],
  ["#FCE4EC", "#F1C27D", "#4A2C1A", "#C62828"],
  ["#FFF8E1", "#C68642", "#111111", "#EF6C00"],
];

/**
 * The look depends on the name alone, so the same name gets the same picture on every request
 * without anything being stored.
 */
export function portrait(name: string): string {
  let h = 0;
  // A rolling hash, held to an unsigned 32-bit number so the remainder below is never negative.
  // "AB" gives 65, then 65 * 31 + 66 = 2081, and 2081 % 5 = 1 picks the second row. An empty name
  // stays at 0 and gets the first.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const [bg, skin, hair, shirt] = PORTRAIT_STYLES[h % PORTRAIT_STYLES.length];
  // The name is passed raw because svg escapes the label; escaping it here as well would garble
  // names with an apostrophe.
  return svg(256, 256, figure(bg, skin, hair, shirt), `Photo of ${name}`);
}

export function walletIcon(): string {
  // The clasp is drawn after the wallet's body and reaches two units past its right edge, so it
  // must stay later in the string to be seen whole.
  const body =
    "<rect x='6' y='16' width='52' height='40' rx='8' fill='#004DEC'/>" +
    "<path d='M12 16 l30 -10 q6 -2 8 4 l2 6 z' fill='#4F8BFF'/>" +
    "<rect x='38' y='28' width='22' height='16' rx='5' fill='#FFC107'/><circle cx='46' cy='36' r='3' fill='#004DEC'/>";
  return svg(64, 64, body, "Wallet");
}

export function newUserIllustration(): string {
  // The disc lies at the back, then the phone, its screen, the shield and the tick, each covering
  // part of the one before; the coin and dots sit around them.
  const body =
    "<circle cx='164' cy='164' r='150' fill='#E8EFFF'/>" +
    "<rect x='108' y='52' width='112' height='210' rx='18' fill='#FFFFFF' stroke='#004DEC' stroke-width='6'/>" +
    "<rect x='122' y='78' width='84' height='140' rx='6' fill='#DCE7FF'/>" +
    "<path d='M164 104 l30 12 v24 q0 28 -30 42 q-30 -14 -30 -42 v-24 z' fill='#12A150'/>" +
    "<path d='M150 140 l10 10 l20 -22' fill='none' stroke='#FFFFFF' stroke-width='7' stroke-linecap='round' stroke-linejoin='round'/>" +
    "<circle cx='72' cy='236' r='26' fill='#FFC107'/><text x='72' y='246' text-anchor='middle' " + FONT + " font-size='28' font-weight='700' fill='#8A5A00'>₹</text>" +
    "<circle cx='262' cy='92' r='18' fill='#FF7043'/><circle cx='70' cy='96' r='10' fill='#4F8BFF'/>";
  return svg(328, 328, body, "Start your digital journey");
}

/**
 * Keys are matched exactly, capitals included, unlike the operator logos.
 */
const BADGES: Record<string, [string, string]> = {
  "badge-upi.png": ["UPI", "#1B5E20"],
  "badge-pci.png": ["PCI DSS", "#004DEC"],
  "badge-ssl.png": ["SSL", "#6A1B9A"],
};

/**
 * Gives null for an unknown name instead of a generic drawing, so the caller has to handle that
 * case.
 */
export function badge(file: string): string | null {
  const b = BADGES[file];
  if (!b) return null;
  const [text, colour] = b;
  // The text goes in unescaped, which works because the entries above hold only letters and a
  // space; one with an ampersand would need esc. More than four characters drop the font from 16
  // to 13, so "PCI DSS" fits beside the shield.
  const body =
    `<rect x='1' y='1' width='98' height='38' rx='8' fill='#FFFFFF' stroke='${colour}' stroke-width='2'/>` +
    `<path d='M14 11 l9 4 v7 q0 8 -9 12 q-9 -4 -9 -12 v-7 z' fill='${colour}'/>` +
    `<text x='60' y='26' text-anchor='middle' ${FONT} font-size='${text.length > 4 ? 13 : 16}' font-weight='700' fill='${colour}'>${text}</text>`;
  return svg(100, 40, body, `${text} secured`);
}
