import type { UpiApp, UpiOutcome, UpiPayments } from "../types";

/** A browser cannot list the phone's UPI apps, so the web offers none and no payment starts. */
export class WebUpiPayments implements UpiPayments {
  async installedApps(): Promise<UpiApp[]> {
    return [];
  }

  async pay(_app: UpiApp, _uri: string): Promise<UpiOutcome> {
    return "failure";
  }
}
