import { ChangeNotifier } from "../core/ChangeNotifier";
import { JsonReader, isJsonObject, type JsonObject } from "../models/json";
import { Profile } from "../models/Profile";
import { Transaction } from "../models/Transaction";
import { ApiException, ApiService, type ApiReply } from "../services/ApiService";
import { t } from "../i18n/i18n";

const PAGE_SIZE = 20;
const FALLBACK_ERROR = () => t("homeProvider.anErrorOccurred");

type HomeApi = Pick<ApiService, "getRequest">;

interface Page {
  items: readonly Transaction[];
  nextOffset: number | null;
}

class UnreadableReply extends Error {
  constructor() {
    super("Unexpected reply");
    this.name = "UnreadableReply";
  }
}

/** Only a 200 with an object body counts as an answer; anything else is unreadable. */
function body(reply: ApiReply): JsonObject {
  if (reply.status !== 200 || !isJsonObject(reply.data)) throw new UnreadableReply();
  return reply.data;
}

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : FALLBACK_ERROR();
}

/** The home screen's data: the user's profile, his recent transactions page by page, the selected tab. */
export class HomeProvider extends ChangeNotifier {
  private _isLoading = false;
  private _error: string | null = null;
  private _profile: Profile | null = null;
  private _selectedIndex = 0;
  private _transactions: readonly Transaction[] = [];
  private _isLoadingTransactions = false;
  private _isLoadingMore = false;
  private _transactionError: string | null = null;
  private _nextOffset: number | null = null;
  private _hasMore = true;

  private firstPageLoad: Promise<void> | null = null;
  // Bumped whenever a first page replaces the list, so a further page asked for before it is not appended to the new list.
  private listGeneration = 0;
  // Bumped when the user's data is dropped at logout: replies to his requests are dropped too.
  private session = 0;

  constructor(private readonly api: HomeApi = new ApiService()) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get profile(): Profile | null {
    return this._profile;
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  get transactions(): readonly Transaction[] {
    return this._transactions;
  }
  get isLoadingTransactions(): boolean {
    return this._isLoadingTransactions;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get transactionError(): string | null {
    return this._transactionError;
  }
  get nextOffset(): number | null {
    return this._nextOffset;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }

  private async requestProfile(): Promise<Profile> {
    return Profile.fromJson(body(await this.api.getRequest("/api/profile")).data);
  }

  private async requestPage(offset: number): Promise<Page> {
    const reply = await this.api.getRequest(`/api/transactions/paginated?limit=${PAGE_SIZE}&offset=${offset}`);
    const r = new JsonReader(body(reply));
    return { items: r.array("data", Transaction.fromJson), nextOffset: r.optInt("next_offset") };
  }

  async fetchHomeData(): Promise<void> {
    const session = this.session;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const profile = await this.requestProfile();
      if (session !== this.session) return;
      this._profile = profile;
    } catch (e) {
      if (session !== this.session) return;
      this._error = messageOf(e);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  refreshHomeData(): Promise<void> {
    return this.fetchHomeData();
  }

  /** Quiet reload on coming back to the overview; only a new balance is worth a redraw. */
  async refreshProfile(): Promise<void> {
    if (this._isLoading) return;
    const session = this.session;
    try {
      const fresh = await this.requestProfile();
      if (session !== this.session) return;
      if (this._profile === null || fresh.rch_bal !== this._profile.rch_bal) {
        this._profile = fresh;
        this.notifyListeners();
      }
    } catch (e) {
      console.debug("Error refreshing profile: " + String(e));
    }
  }

  /** A call while the first page is loading waits for that load instead of sending another. */
  fetchTransactions(): Promise<void> {
    if (this._isLoadingTransactions && this.firstPageLoad) return this.firstPageLoad;
    const load = this.loadFirstPage().finally(() => {
      if (this.firstPageLoad === load) this.firstPageLoad = null;
    });
    this.firstPageLoad = load;
    return load;
  }

  private async loadFirstPage(): Promise<void> {
    const session = this.session;
    this._isLoadingTransactions = true;
    this._transactionError = null;
    this.notifyListeners();
    try {
      const page = await this.requestPage(0);
      if (session !== this.session) return;
      this.listGeneration++;
      this._transactions = page.items;
      this._nextOffset = page.nextOffset;
      // Paging follows the fresh first page's offset, also after the end of the old list was reached.
      this._hasMore = true;
      this._isLoadingTransactions = false;
      this.notifyListeners();
    } catch (e) {
      if (session !== this.session) return;
      this._handleTransactionError(e);
    }
  }

  private _handleTransactionError(error: unknown): void {
    this._isLoadingTransactions = false;
    this._transactionError = messageOf(error);
    this.notifyListeners();
  }

  async loadMoreTransactions(): Promise<void> {
    // While a first page loads, the offset in hand belongs to the list it is about to replace.
    if (this._isLoadingMore || this._isLoadingTransactions || !this._hasMore || this._nextOffset === null) return;
    const generation = this.listGeneration;
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.requestPage(this._nextOffset);
      if (generation === this.listGeneration) {
        this._transactions = [...this._transactions, ...page.items];
        this._nextOffset = page.nextOffset;
        this._hasMore = page.items.length > 0 && page.nextOffset !== null;
      }
    } catch {
      if (generation === this.listGeneration) this._hasMore = false;
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  refreshTransactions(): Promise<void> {
    this.listGeneration++;
    this._nextOffset = null;
    this._hasMore = true;
    this._transactions = [];
    return this.fetchTransactions();
  }

  /** Forgets everything of the signed-in user (at logout), so the next user never sees it. */
  resetUserData(): void {
    this.session++;
    this.listGeneration++;
    this.firstPageLoad = null;
    this._isLoading = false;
    this._error = null;
    this._profile = null;
    this._selectedIndex = 0;
    this._transactions = [];
    this._isLoadingTransactions = false;
    this._isLoadingMore = false;
    this._transactionError = null;
    this._nextOffset = null;
    this._hasMore = true;
    this.notifyListeners();
  }

  setSelectedIndex(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }

  handleScanTap(): void {
    console.debug("Scan QR Tapped");
  }
}
