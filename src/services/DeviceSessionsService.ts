import { DeviceSession } from "../models/DeviceSession";
import { asJsonObject, JsonReader } from "../models/json";
import { ApiException, ApiService } from "./ApiService";

/** The server has no such endpoints: it does not offer device management. */
export class NotOfferedException extends Error {}

// Statuses a server gives a path it does not have or a method it does not take.
const NOT_OFFERED = new Set([404, 405, 501]);

function notOffered(e: unknown, ownCodes: readonly string[] = []): boolean {
  return e instanceof ApiException && NOT_OFFERED.has(e.statusCode ?? 0) && !ownCodes.includes(e.errorCode ?? "");
}

/** The user's signed-in sessions on the API server, and signing other ones out. */
export class DeviceSessionsService {
  constructor(private readonly api: Pick<ApiService, "getRequest" | "postRequest"> = new ApiService()) {}

  async list(): Promise<DeviceSession[]> {
    try {
      const reply = await this.api.getRequest("/api/sessions");
      return [...new JsonReader(asJsonObject(reply.data)).array("data", DeviceSession.fromJson)];
    } catch (e) {
      if (notOffered(e)) throw new NotOfferedException();
      throw e;
    }
  }

  /** Signs one other session out, or every other one; resolves how many ended. */
  async end(which: { sessionId: number } | { allOthers: true }): Promise<number> {
    try {
      const reply = await this.api.postRequest(which, "/api/sessions/end");
      const ended = asJsonObject(reply.data).ended;
      return typeof ended === "number" ? ended : 0;
    } catch (e) {
      // A device signed out meanwhile is the server's own 404, not a missing endpoint.
      if (notOffered(e, ["SESSION_NOT_FOUND"])) throw new NotOfferedException();
      throw e;
    }
  }
}
