/*
 * Turns receipt content into a PNG file, shows it through an object URL and offers that same file
 * for sharing or download. Drawing is asynchronous, so the frame goes from a spinner to the image
 * or to a failure text, and the file button stays disabled until there is a file. Printing works
 * from the content itself and does not wait for the image.
 */
import { useEffect, useState } from "react";
import { Download, Printer, Share2 } from "lucide-react";
import { hasPlatform, platform } from "../../platform";
import { shareFile } from "../../widgets/shareFile";
import { Spinner } from "../../widgets/Spinner";
import type { ReceiptContent } from "./receipt";
import { receiptPng } from "./receiptCanvas";
import { printReceipt } from "./receiptPrint";
import styles from "./ReceiptSheet.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * A function, so the text is looked up at each render and not once when the module loads.
 */
const DRAW_FAILED = () => t("receiptSheet.theReceiptCouldNot");

/**
 * The receipt image as it will be shared, with its share (or download) and print buttons; `heading`
 * and `alt` name what it is when it is not a transaction's receipt.
 */
export function ReceiptSheet({ content, title, heading, alt }: { content: ReceiptContent; title: string; heading?: string; alt?: string }) {
  useT();
  const [file, setFile] = useState<File | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  // Natural size of the loaded image, which gives the frame its proportions: an image 600 wide and
  // 1200 high sets "600 / 1200". Null until the first load.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [failed, setFailed] = useState(false);

  // Content is compared by identity, so a new object with equal fields draws the receipt again.
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    receiptPng(content).then(
      (f) => {
        // A result that arrives after cleanup is dropped before an object URL is made, since
        // nothing would revoke it any more.
        if (!alive) return;
        made = URL.createObjectURL(f);
        setFile(f);
        setUrl(made);
      },
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [content]);

  // False while there is no file, without a platform, and on a platform without file support; the
  // button then reads as a download.
  const canShare = file !== null && hasPlatform() && (platform().files?.canShareFiles(file) ?? false);

  return (
    <div className={styles.sheet} data-testid="receipt-sheet">
      <h2 className={styles.title}>{heading ?? t("receiptSheet.receipt")}</h2>
      {/* Focusable: a long receipt scrolls inside it, and keyboards must reach that too. */}
      <div
        className={styles.frame}
        style={size ? { aspectRatio: `${size.w} / ${size.h}` } : undefined}
        tabIndex={0}
        role="region"
        aria-label={heading ?? t("receiptSheet.receipt")}
      >
        {url ? (
          <img
            src={url}
            alt={alt ?? t("receiptSheet.receiptOfTransaction", { title, status: content.statusText })}
            className={styles.image}
            data-testid="receipt-image"
            onLoad={(e) => setSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          />
        ) : failed ? (
          <p className={styles.failed}>{DRAW_FAILED()}</p>
        ) : (
          <Spinner label={t("receiptSheet.makingTheReceipt")} />
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.primary} disabled={!file} onClick={() => file && void shareFile(file, t("receiptSheet.receipt2", { title }))}>
          {canShare ? <Share2 size={20} aria-hidden /> : <Download size={20} aria-hidden />}
          {canShare ? t("receiptSheet.share") : t("receiptSheet.download")}
        </button>
        <button type="button" className={styles.secondary} onClick={() => printReceipt(content)}>
          <Printer size={20} aria-hidden />
          {t("receiptSheet.print")}
        </button>
      </div>
    </div>
  );
}
