import type { Server } from "node:http";
import type { Socket } from "node:net";
import { errorBody } from "./api/http";
import { rawJsonReply } from "./guards";

/** A connection must have sent one complete request within this time, or it is closed. */
export const REQUEST_ARRIVAL_MS = 10_000;

/** How the server treats slow and idle connections; passed to `createServer`. */
export const CONNECTION_TIMING = {
  headersTimeout: REQUEST_ARRIVAL_MS,
  requestTimeout: REQUEST_ARRIVAL_MS,
  // Node checks the two time-outs above on this beat (30 s unless told).
  connectionsCheckingInterval: 1_000,
  // Node's own answer to a missing Host is a bare 400; the host guard answers it in JSON.
  requireHostHeader: false,
} as const;

/**
 * Caps the open connections per client address and in all. A connection beyond a cap is answered
 * 503 in JSON and closed at once, so it holds no file of the process and the others keep being
 * answered; a client address is the socket's (the sandbox sits behind no proxy).
 */
export function capConnections(server: Server, perClient: number, total: number): { open(): number } {
  const byClient = new Map<string, number>();
  let open = 0;
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const mine = byClient.get(client) ?? 0;
    if (mine >= perClient || open >= total) {
      const reply = rawJsonReply(
        503,
        "Service Unavailable",
        errorBody(mine >= perClient ? "Too many open connections from this address" : "Too many open connections", "TOO_MANY_CONNECTIONS"),
      );
      socket.on("error", () => {});
      socket.write(reply, () => socket.destroy());
      return;
    }
    byClient.set(client, mine + 1);
    open++;
    socket.once("close", () => {
      open--;
      const left = (byClient.get(client) ?? 1) - 1;
      if (left > 0) byClient.set(client, left);
      else byClient.delete(client);
    });
  });
  return { open: () => open };
}
