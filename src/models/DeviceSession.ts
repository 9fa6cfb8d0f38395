import { JsonReader } from "./json";

/** One signed-in session of the user, as the server lists it. */
export class DeviceSession {
  private constructor(
    readonly id: number,
    readonly deviceName: string,
    readonly signedInAt: Date,
    readonly lastSeenAt: Date,
    readonly current: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeviceSession {
    const r = new JsonReader(json);
    return new DeviceSession(r.int("id"), r.string("deviceName"), r.date("signedInAt"), r.date("lastSeenAt"), r.bool("current"));
  }
}
