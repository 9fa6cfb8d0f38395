import type { ReceiptContent } from "./receipt";
import styles from "./ReceiptPrint.module.css";

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string | undefined, text: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Text only: a shop name or an operator id can never become markup.
  node.textContent = text;
  return node;
}

/** Prints the receipt alone, as a slip that fits a 58 mm roll and sits plainly at the top of an A4 page. */
export function printReceipt(c: ReceiptContent, win: Window = window): void {
  const doc = win.document;
  doc.querySelectorAll(`.${styles.slip}`).forEach((n) => n.remove());
  const slip = doc.createElement("div");
  slip.className = styles.slip;
  slip.dataset.testid = "print-receipt";
  slip.append(el(doc, "p", styles.brand, c.brand));
  if (c.shopName) slip.append(el(doc, "p", styles.shop, c.shopName));
  slip.append(el(doc, "p", undefined, c.title));
  slip.append(el(doc, "p", styles.amount, c.amount));
  slip.append(el(doc, "p", styles.status, c.statusText));
  const rows = doc.createElement("dl");
  rows.className = styles.rows;
  for (const r of c.rows) rows.append(el(doc, "dt", undefined, r.label), el(doc, "dd", undefined, r.value));
  slip.append(rows);
  slip.append(el(doc, "p", styles.note, c.note));
  slip.append(el(doc, "p", styles.made, c.madeAt));
  doc.body.append(slip);
  doc.documentElement.classList.add(styles.printing);

  const done = () => {
    win.removeEventListener("afterprint", done);
    doc.documentElement.classList.remove(styles.printing);
    slip.remove();
  };
  win.addEventListener("afterprint", done);
  win.print();
}
