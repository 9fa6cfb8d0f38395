/**
 * The page side of the layout check, free of any test runner so it can be sent into any browser:
 * what does not fit on the page as it shows now. See `layoutFaults` in ./layout.ts.
 */
export function layoutFaultsOnPage({ markCut, mark }: { markCut: boolean; mark: string }): string[] {
  const faults: string[] = [];
  const root = document.documentElement;
  const viewport = root.clientWidth;
  if (root.scrollWidth > viewport) faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${viewport}`);

  const name = (el: Element): string => {
    const id = el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.getAttribute("placeholder");
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id ? ` "${id}"` : ""}>${text ? ` ${text}` : ""}`;
  };
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[inert], [aria-hidden=true]");
  // Titles and placeholders are the app's own words and always fit; rows of data may not at any width.
  const cut = (el: Element, fault: string, ownWords = el.matches("h1, h2, h3, h4, h5, h6, [role=heading]")) => {
    if (markCut && !ownWords) el.setAttribute(mark, "");
    else if (ownWords || !el.hasAttribute(mark)) faults.push(fault);
  };

  // A strip meant to scroll sideways (the offers, the banners) holds its overflow on purpose.
  const inSideScroller = (el: Element): boolean => {
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      if (getComputedStyle(at).overflowX !== "visible" && at.scrollWidth > at.clientWidth + 1) return true;
    }
    return false;
  };

  // What reads as one thing never breaks across lines: a time with its AM or PM, a date with its
  // year, an "ID" with its word.
  const UNITS = /\d{1,2}:\d{2}\s?[AP]M|\b\d{1,2} \S+ \d{4}\b|\S+ ID\b/g;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    for (const match of (node.textContent ?? "").matchAll(UNITS)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
      if (lines.size > 1) faults.push(`"${match[0]}" breaks across lines: ${name(parent)}`);
    }
  }

  const canvas = document.createElement("canvas").getContext("2d")!;
  const textWidth = (text: string, style: CSSStyleDeclaration) => {
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    canvas.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
    return canvas.measureText(text).width;
  };
  const TEXT_TYPES = ["text", "tel", "search", "email", "number", "password", "url"];

  for (const el of document.body.querySelectorAll("*")) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    if (!shown(el)) continue;
    const box = el.getBoundingClientRect();
    // Zero-size boxes, and the one-pixel boxes of text kept for screen readers only.
    if (box.width <= 1 || box.height <= 1) continue;
    if (box.width > viewport + 0.5) faults.push(`wider than the viewport (${Math.round(box.width)} px): ${name(el)}`);
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
    if (ownText && (box.right > viewport + 0.5 || box.left < -0.5) && !inSideScroller(el)) {
      faults.push(`text off the screen (${Math.round(box.left)} to ${Math.round(box.right)}): ${name(el)}`);
    }

    const style = getComputedStyle(el);
    // A scroller that also scrolls sideways; the strips meant to (the offers, the plan tabs) hide that bar.
    if ((style.overflowX === "auto" || style.overflowX === "scroll") && style.scrollbarWidth !== "none" && el.scrollWidth > el.clientWidth + 1) {
      faults.push(`scrolls sideways inside (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (el instanceof HTMLInputElement && !TEXT_TYPES.includes(el.type)) continue;
      if (el.scrollWidth > el.clientWidth + 1) cut(el, `value clipped (${el.scrollWidth} > ${el.clientWidth}): ${name(el)}`);
      if (el.placeholder && el.value === "") {
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const hint = getComputedStyle(el, "::placeholder");
        const needs = textWidth(el.placeholder, hint.fontSize ? hint : style);
        if (needs > room + 0.5) cut(el, `placeholder clipped (${needs.toFixed(1)} > ${room.toFixed(1)} px): ${name(el)}`, true);
      }
      continue;
    }
    // Text that runs out of its box, under whatever stands beside it.
    if (ownText && style.overflowX === "visible" && style.display !== "inline" && el.scrollWidth > el.clientWidth + 1 && !inSideScroller(el)) {
      faults.push(`text runs out of its box (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
    }
    // Text cut by its own box: an ellipsis, a line clamp, or a box that clips what it holds.
    if (!ownText || (style.overflowX !== "hidden" && style.overflowX !== "clip")) continue;
    if (el.scrollWidth > el.clientWidth + 1) cut(el, `text cut short (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
    else if (style.webkitLineClamp !== "none" && el.scrollHeight > el.clientHeight + 1) {
      cut(el, `text cut short after ${style.webkitLineClamp} lines: ${name(el)}`);
    }
  }
  return faults;
}
