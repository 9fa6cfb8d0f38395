import { ChangeNotifier } from "../core/ChangeNotifier";
import type { LockUser, PlatformAuthenticator, PreferencesStore } from "../platform/types";
import { readPinRecord } from "../utils/pinRecord";
import { StorageKeys } from "../utils/StorageHelper";

/** Kept with the session's preferences, so a logout forgets them with the rest. */
export const LockKeys = {
  credential: "appLockCredential",
  pin: "appPin",
  wrongPins: "appPinWrongTries",
} as const;

/** How long the app may stay out of sight before it asks again. */
export const LOCK_AFTER_HIDDEN_MS = 5 * 60 * 1000;
/** Wrong PINs in a row that end the session. */
export const MAX_WRONG_PINS = 5;

export type PinAnswer = "right" | "wrong" | "signedOut";

interface KeptCredential {
  id: string;
  user: string;
}

/** The page's visibility as the lock reads it; the document unless a test hands in its own. */
export interface VisibilitySource {
  readonly hidden: boolean;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

export interface AppLockOptions {
  /** Ends the session (sign in again by OTP). */
  signOut: () => Promise<void> | void;
  now?: () => number;
}

/**
 * The app lock on this device: the phone's own check of its user through a credential kept for this
 * app and user, and the app PIN as the way in when that check fails. Whether the app is locked is
 * decided before anything is drawn: a signed-in start with the lock on starts locked.
 */
export class AppLockProvider extends ChangeNotifier {
  private _locked: boolean;
  private hiddenAt: number | null = null;
  private hiddenTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly authenticator: PlatformAuthenticator,
    private readonly options: AppLockOptions,
  ) {
    super();
    this.now = options.now ?? Date.now;
    this._locked = this.enabled && prefs.getBool(StorageKeys.isLogged) === true;
  }

  private get credential(): KeptCredential | null {
    try {
      const kept = JSON.parse(this.prefs.getString(LockKeys.credential) ?? "null") as Partial<KeptCredential> | null;
      return kept && typeof kept.id === "string" && typeof kept.user === "string" ? (kept as KeptCredential) : null;
    } catch {
      return null;
    }
  }

  /** The lock is on: a credential is kept and a PIN is set to fall back on. */
  get enabled(): boolean {
    return this.credential !== null && this.hasPin;
  }

  get locked(): boolean {
    return this._locked;
  }

  get hasPin(): boolean {
    return readPinRecord(this.prefs.getString(LockKeys.pin)) !== null;
  }

  get wrongPins(): number {
    return this.prefs.getInt(LockKeys.wrongPins) ?? 0;
  }

  get pinTriesLeft(): number {
    return Math.max(0, MAX_WRONG_PINS - this.wrongPins);
  }

  isAvailable(): Promise<boolean> {
    return this.authenticator.isAvailable();
  }

  /** Makes a credential for the user on this device; turned on by `enable` once a PIN is set too. */
  registerCredential(user: LockUser): Promise<string | null> {
    return this.authenticator.register(user);
  }

  async enable(credentialId: string, user: LockUser): Promise<boolean> {
    if (!this.hasPin) return false;
    const kept: KeptCredential = { id: credentialId, user: user.id };
    const stored = await this.prefs.setString(LockKeys.credential, JSON.stringify(kept));
    this.notifyListeners();
    return stored;
  }

  /** Turns the lock off and forgets the credential; the PIN stays for the next time. */
  async disable(): Promise<void> {
    await this.prefs.remove(LockKeys.credential);
    this._locked = false;
    this.notifyListeners();
  }

  /** Asks the phone to verify the user with the kept credential; unlocks when it did. */
  async unlockWithAuthenticator(): Promise<boolean> {
    const kept = this.credential;
    if (!kept) return false;
    const verified = await this.authenticator.verify(kept.id);
    if (verified && this._locked) this.unlock();
    return verified;
  }

  /** A PIN typed at the lock: right unlocks, each wrong one counts, the last one ends the session. */
  async unlockWithPin(pin: string): Promise<PinAnswer> {
    const answer = await this.checkPin(pin);
    if (answer === "right") this.unlock();
    return answer;
  }

  /** Checks the PIN against the kept one, counting wrong tries in a row across restarts. */
  async checkPin(pin: string): Promise<PinAnswer> {
    const record = readPinRecord(this.prefs.getString(LockKeys.pin));
    // The slow hash comes with the first PIN typed: a start that unlocks by fingerprint never needs it.
    const { verifyPin } = await import("../utils/pinHash");
    if (record && (await verifyPin(pin, record))) {
      await this.prefs.remove(LockKeys.wrongPins);
      return "right";
    }
    const wrong = this.wrongPins + 1;
    await this.prefs.setInt(LockKeys.wrongPins, wrong);
    this.notifyListeners();
    if (wrong < MAX_WRONG_PINS) return "wrong";
    await this.signOut();
    return "signedOut";
  }

  /** Sets a new PIN; the caller has checked the old one where there was one. */
  async setPin(pin: string): Promise<boolean> {
    const { hashPin } = await import("../utils/pinHash");
    const record = await hashPin(pin);
    const stored = await this.prefs.setString(LockKeys.pin, JSON.stringify(record));
    await this.prefs.remove(LockKeys.wrongPins);
    this.notifyListeners();
    return stored;
  }

  /** "Forgot PIN" and five wrong PINs: the session ends, and with it everything the lock kept. */
  async signOut(): Promise<void> {
    this.stopHiddenTimer();
    await this.options.signOut();
    this.resetUserData();
  }

  /** The page went out of sight: once it has been away long enough, the lock covers it again. */
  pageHidden(): void {
    if (!this.enabled) return;
    this.hiddenAt = this.now();
    this.stopHiddenTimer();
    this.hiddenTimer = setTimeout(() => this.lockIfSignedIn(), LOCK_AFTER_HIDDEN_MS);
  }

  /** Back in sight: locked when it was away for the whole time, whether or not the timer ran meanwhile. */
  pageShown(): void {
    this.stopHiddenTimer();
    const since = this.hiddenAt;
    this.hiddenAt = null;
    if (since !== null && this.now() - since >= LOCK_AFTER_HIDDEN_MS) this.lockIfSignedIn();
  }

  /** Follows the page's visibility; returns the function that stops it. */
  watch(source: VisibilitySource): () => void {
    const onChange = () => (source.hidden ? this.pageHidden() : this.pageShown());
    source.addEventListener("visibilitychange", onChange);
    return () => source.removeEventListener("visibilitychange", onChange);
  }

  /** At the session's end: nothing stays locked, no timer runs (the stored keys go with the logout). */
  resetUserData(): void {
    this.stopHiddenTimer();
    this.hiddenAt = null;
    this._locked = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHiddenTimer();
    super.dispose();
  }

  private lockIfSignedIn(): void {
    if (!this.enabled || this.prefs.getBool(StorageKeys.isLogged) !== true || this._locked) return;
    this._locked = true;
    this.notifyListeners();
  }

  private unlock(): void {
    this._locked = false;
    this.notifyListeners();
  }

  private stopHiddenTimer(): void {
    if (this.hiddenTimer !== null) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = null;
  }
}
