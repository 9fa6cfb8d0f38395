import type { Context } from "hono";

/** Rows read per query of a long list; between them other requests get their turn. */
export const LIST_CHUNK = 100;

/**
 * A long list as {"success", "message", "data": [...]}, read and written a chunk at a time with a
 * pause for other requests in between, so one long list never holds up everyone else. `chunk` reads
 * up to LIST_CHUNK rows after the cursor; `after` gives the cursor past a chunk's last row, so
 * nothing is read twice.
 */
export function chunkedList<T, C>(
  c: Context,
  message: string,
  first: C,
  chunk: (cursor: C) => T[],
  after: (last: T) => C,
  shape: (row: T) => unknown,
): Response {
  const encoder = new TextEncoder();
  const head = `{"success":true,"message":${JSON.stringify(message)},"data":[`;
  let cursor = first;
  let opened = false;
  let written = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (opened) await new Promise((resolve) => setImmediate(resolve));
      const rows = chunk(cursor);
      const items = rows.map((r) => JSON.stringify(shape(r)));
      const text = (opened ? "" : head) + (written > 0 && items.length > 0 ? "," : "") + items.join(",");
      opened = true;
      written += items.length;
      if (rows.length < LIST_CHUNK) {
        controller.enqueue(encoder.encode(text + "]}"));
        controller.close();
        return;
      }
      cursor = after(rows[rows.length - 1]);
      controller.enqueue(encoder.encode(text));
    },
  });
  return c.body(stream, 200, { "Content-Type": "application/json" });
}
