import { ChangeNotifier } from "../../core/ChangeNotifier";
import type { Operator } from "../../constants/operators";
import { PlanOfferClosedError, PlanOfferError, type PlanOfferClient } from "../../services/PlanOfferService";
import { showSnackBar } from "../../utils/toasts";
import { canLookUp, dthRulesFor, LOOKUP_FAILED, readLookupReply, type DthRules, type SubscriberRecord } from "./dthRules";
import { t } from "../../i18n/i18n";

/** The subscriber lookup of one DTH details screen: the card it shows and whether a lookup runs. */
export class DthDetailsModel extends ChangeNotifier {
  private _details: SubscriberRecord | null = null;
  private _fetching = false;
  private _expanded = false;
  // Bumped by every lookup and every edit: a reply for an older identifier must not show its card.
  private generation = 0;
  private closed = false;
  private client: PlanOfferClient | null = null;

  constructor(
    readonly operator: Operator,
    private readonly makeClient: () => PlanOfferClient,
  ) {
    super();
  }

  /** Worded afresh at each read, so its texts follow a change of language. */
  get rules(): DthRules {
    return dthRulesFor(this.operator.companycode);
  }

  get details(): SubscriberRecord | null {
    return this._details;
  }

  get fetching(): boolean {
    return this._fetching;
  }

  get expanded(): boolean {
    return this._expanded;
  }

  toggleExpanded(): void {
    this._expanded = !this._expanded;
    this.notifyListeners();
  }

  /** Any edit of the identifier: the card and a lookup under way belong to the old text. */
  identifierChanged(): void {
    if (this._details === null && !this._fetching) return;
    this.generation++;
    this._details = null;
    this._fetching = false;
    this.notifyListeners();
  }

  async fetchSubscriberDetails(identifier: string): Promise<void> {
    if (this.closed) return;
    if (!canLookUp(identifier, this.rules)) {
      showSnackBar(t("dthDetailsModel.pleaseEnterValidSubscriber"));
      return;
    }
    const mine = ++this.generation;
    this._fetching = true;
    this._details = null;
    this.notifyListeners();
    const current = () => !this.closed && mine === this.generation;

    try {
      this.client ??= this.makeClient();
      const body = await this.client.dthSubscriber(identifier, this.operator.detailsCode);
      if (!current()) return;
      // 201-299: the service said nothing to show.
      if (body !== null) {
        const outcome = readLookupReply(body);
        if (outcome.found) this._details = outcome.record;
        else showSnackBar(outcome.message);
      }
    } catch (e) {
      if (e instanceof PlanOfferClosedError || !current()) return;
      showSnackBar(e instanceof PlanOfferError && e.description ? e.description : LOOKUP_FAILED());
    } finally {
      if (current()) {
        this._fetching = false;
        this.notifyListeners();
      }
    }
  }

  /** The screen is showing; its client is made on the first lookup. */
  open(): void {
    this.closed = false;
  }

  /** The screen closed: requests under way end and their replies are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this._fetching = false;
    this.client?.close();
    this.client = null;
  }
}
