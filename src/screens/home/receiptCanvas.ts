import { AppTheme } from "../../themes/AppTheme";
import type { ReceiptContent } from "./receipt";
import { t } from "../../i18n/i18n";

/** Drawn at twice a phone's width, so it stays sharp when shared and zoomed. */
export const RECEIPT_WIDTH = 720;
const PAD = 48;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif';
const INK = "#38424F";
const MUTED = "#5F6672";
const RULE = "#E3E6EB";

type Ctx = CanvasRenderingContext2D;

function font(ctx: Ctx, size: number, weight = 400): void {
  ctx.font = `${weight} ${size}px ${FONT}`;
}

/** The text cut with an ellipsis to fit `max` pixels. */
function fit(ctx: Ctx, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  let cut = text;
  while (cut.length > 1 && ctx.measureText(cut + "…").width > max) cut = cut.slice(0, -1);
  return cut + "…";
}

/** The lines of a text wrapped at spaces to `max` pixels. */
function wrap(ctx: Ctx, text: string, max: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? line + " " + word : word;
    if (line && ctx.measureText(next).width > max) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines.map((l) => fit(ctx, l, max));
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The height the receipt needs for its rows and note. */
export function receiptHeight(c: ReceiptContent, noteLines: number): number {
  return 190 + 200 + c.rows.length * 64 + 32 + noteLines * 34 + 40 + 90;
}

/** Draws the receipt on a canvas `RECEIPT_WIDTH` wide, sizing its height to the content. */
export function drawReceipt(canvas: HTMLCanvasElement, c: ReceiptContent): void {
  const probe = canvas.getContext("2d");
  if (!probe) throw new Error("No 2D canvas");
  font(probe, 26, 500);
  const inner = RECEIPT_WIDTH - PAD * 2;
  const noteLines = wrap(probe, c.note, inner - 48);
  canvas.width = RECEIPT_WIDTH;
  canvas.height = receiptHeight(c, noteLines.length);
  // Resizing resets the context.
  const ctx = canvas.getContext("2d")!;
  const primary = AppTheme.lightTheme.primaryColor;

  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, canvas.width, canvas.height);

  // Header band in the app's primary colour.
  ctx.fillStyle = primary;
  ctx.fillRect(0, 0, canvas.width, 190);
  ctx.fillStyle = "#FFFFFF";
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  font(ctx, 44, 700);
  ctx.fillText(c.brand, PAD, 80);
  font(ctx, 28, 500);
  ctx.fillText(fit(ctx, c.shopName || c.title, inner), PAD, 124);
  font(ctx, 24, 400);
  ctx.fillText(c.shopName ? c.title : "", PAD, 160);

  // Amount and status pill.
  let y = 190 + 88;
  ctx.textAlign = "center";
  ctx.fillStyle = INK;
  font(ctx, 64, 700);
  ctx.fillText(fit(ctx, c.amount, inner), RECEIPT_WIDTH / 2, y);
  font(ctx, 28, 600);
  const pillW = Math.min(inner, ctx.measureText(c.statusText).width + 56);
  const pillY = y + 30;
  ctx.globalAlpha = 0.16;
  ctx.fillStyle = c.statusColor;
  roundRect(ctx, (RECEIPT_WIDTH - pillW) / 2, pillY, pillW, 52, 26);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.fillStyle = c.statusInk;
  ctx.fillText(fit(ctx, c.statusText, pillW - 32), RECEIPT_WIDTH / 2, pillY + 36);

  // Rows: grey label on the left, value on the right.
  y = 190 + 200;
  ctx.strokeStyle = RULE;
  ctx.lineWidth = 2;
  for (const row of c.rows) {
    ctx.beginPath();
    ctx.moveTo(PAD, y);
    ctx.lineTo(RECEIPT_WIDTH - PAD, y);
    ctx.stroke();
    ctx.textAlign = "left";
    ctx.fillStyle = MUTED;
    font(ctx, 24, 400);
    const label = fit(ctx, row.label, inner * 0.45);
    ctx.fillText(label, PAD, y + 42);
    ctx.textAlign = "right";
    ctx.fillStyle = INK;
    font(ctx, 26, 600);
    ctx.fillText(fit(ctx, row.value, inner - ctx.measureText(label).width - 24), RECEIPT_WIDTH - PAD, y + 42);
    y += 64;
  }

  // The note, in a box tinted with the status colour.
  y += 16;
  const boxH = noteLines.length * 34 + 32;
  ctx.globalAlpha = 0.12;
  ctx.fillStyle = c.statusColor;
  roundRect(ctx, PAD, y, inner, boxH, 16);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.fillStyle = c.statusInk;
  ctx.textAlign = "left";
  font(ctx, 26, 500);
  noteLines.forEach((line, i) => ctx.fillText(line, PAD + 24, y + 44 + i * 34));
  y += boxH + 56;

  ctx.fillStyle = MUTED;
  ctx.textAlign = "center";
  font(ctx, 22, 400);
  ctx.fillText(fit(ctx, c.madeAt, inner), RECEIPT_WIDTH / 2, y);
}

/** The receipt as a PNG file. */
export async function receiptPng(c: ReceiptContent): Promise<File> {
  const canvas = document.createElement("canvas");
  drawReceipt(canvas, c);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error(t("receiptCanvas.theReceiptCouldNot"));
  return new File([blob], c.fileName, { type: "image/png" });
}
