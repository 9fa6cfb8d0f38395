/** Build-time settings; every default points at the sandbox on the same origin. */
// Outside a Vite build (a plain Node script) there is no env object: every default applies.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.length > 0 ? v : fallback;
}

function origin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "http://127.0.0.1:8080";
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, origin()).origin === origin();
  } catch {
    return false;
  }
}

const staticHost = () => setting("VITE_STATIC_HOST", origin() + "/static");

export const AppConfig = {
  get apiBaseUrl() {
    return setting("VITE_API_BASE_URL", origin());
  },
  get planBaseUrl() {
    return setting("VITE_PLAN_BASE_URL", origin());
  },
  get staticHost() {
    return staticHost();
  },
  get operatorLogoHost() {
    return setting("VITE_OPERATOR_LOGO_HOST", origin() + "/logos");
  },
  get placeholderAvatarUrl() {
    return setting("VITE_PLACEHOLDER_AVATAR_URL", staticHost() + "/images/avatar-placeholder.png");
  },
  get walletIconUrl() {
    return setting("VITE_WALLET_ICON_URL", staticHost() + "/images/wallet.png");
  },
  get newUserIllustrationUrl() {
    return setting("VITE_NEW_USER_ILLUSTRATION_URL", staticHost() + "/images/new-user.png");
  },
  get badgeUrls(): string[] {
    return setting(
      "VITE_BADGE_URLS",
      ["badge-upi.png", "badge-pci.png", "badge-ssl.png"].map((f) => `${staticHost()}/images/${f}`).join(","),
    ).split(",");
  },
  get upiPayeeAddress() {
    return setting("VITE_UPI_PAYEE_ADDRESS", "orvanta@sandbox");
  },
  get upiPayeeName() {
    return setting("VITE_UPI_PAYEE_NAME", "Orvanta Payments");
  },
  /** The in-page sandbox UPI app instead of UPI links; by default on while the API server is the sandbox on this origin. */
  get upiSandbox(): boolean {
    const v = setting("VITE_UPI_SANDBOX", "");
    if (v) return v === "1" || v.toLowerCase() === "true";
    return setting("VITE_API_BASE_URL", "") === "";
  },
  /** API server time-out in milliseconds. */
  apiTimeoutMs: Number(setting("VITE_API_TIMEOUT_MS", "30000")),
  dthTimeoutMs: Number(setting("VITE_DTH_TIMEOUT_MS", "15000")),
  /** Plan-offer plan lists: long enough for a slow but working service, so a dead one still ends the spinner. */
  planTimeoutMs: Number(setting("VITE_PLAN_TIMEOUT_MS", "20000")),
  /** The API server answers on the page's own origin: no CORS check stands between them. */
  get apiSameOrigin(): boolean {
    return sameOrigin(this.apiBaseUrl);
  },
  /**
   * Payments carry an Idempotency-Key header. A browser sends it to another origin only where that
   * server's CORS allows the header, and otherwise refuses the whole request: so by default only on
   * the same origin; "1" says the server allows it, "0" leaves it out everywhere.
   */
  get idempotencyKeys(): boolean {
    const v = setting("VITE_IDEMPOTENCY_KEYS", "");
    if (v === "1") return true;
    if (v === "0") return false;
    return this.apiSameOrigin;
  },
  /** Rupees of usable balance (balance less minimum balance) under which the home screen warns. */
  lowBalanceThreshold: Number(setting("VITE_LOW_BALANCE_THRESHOLD", "500")),
  /** "off" stops fetching the next screens' code ahead of a tap (to measure what it saves). */
  prefetchScreens: setting("VITE_PREFETCH_SCREENS", "on") !== "off",
  /** The shops' time zone: dates are shown and days counted in it, whatever the phone's zone. */
  get businessTimeZone() {
    return setting("VITE_BUSINESS_TIME_ZONE", "Asia/Kolkata");
  },
};

/** Addresses on the static web host. */
export const StaticHost = {
  providerLogo: (file: string) => `${AppConfig.staticHost}/application-content/provider-images/${file}`,
  banner: (n: number) => `${AppConfig.staticHost}/morvikbanners/banner${n}.png`,
  privacyPolicy: () => `${AppConfig.staticHost}/privacy-policy.html`,
};
