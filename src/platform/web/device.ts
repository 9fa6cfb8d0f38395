import type { DeviceDescription, DeviceInfo } from "../types";

interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

/** The parts of `navigator` the description is read from. */
export interface NavigatorLike {
  userAgent?: string;
  userAgentData?: UserAgentDataLike;
}

// Android release → SDK level, for the releases where one maps to exactly one level (12 is 31 or 32).
const API_LEVELS: Record<string, string> = {
  "5": "21",
  "5.1": "22",
  "6": "23",
  "7": "24",
  "7.1": "25",
  "8": "26",
  "8.1": "27",
  "9": "28",
  "10": "29",
  "11": "30",
  "13": "33",
  "14": "34",
  "15": "35",
  "16": "36",
};

/** "14.0.0" → "14", "8.1.0" → "8.1": the form Android itself gives its release. */
export function normaliseRelease(version: string): string {
  const parts = version.trim().split(".");
  while (parts.length > 1 && /^0+$/.test(parts[parts.length - 1])) parts.pop();
  return parts.join(".");
}

export function apiLevelOf(release: string): string | undefined {
  const [major, minor] = normaliseRelease(release).split(".");
  return API_LEVELS[minor ? `${major}.${minor}` : major];
}

export interface UserAgentFacts {
  release?: string;
  model?: string;
  buildId?: string;
}

/** Reads "Linux; Android 14; Pixel 7 Build/UQ1A.240105.004" style user agents. */
export function parseUserAgent(ua: string): UserAgentFacts {
  const group = systemGroup(ua);
  if (!group) return {};
  const tokens = group.split(";").map((t) => t.trim());
  const at = tokens.findIndex((t) => /^Android\s+\d/.test(t));
  if (at < 0) return {};
  const release = /^Android\s+([\d.]+)/.exec(tokens[at])?.[1];
  // Skip the old "U" security mark, locale tags ("en-us") and the WebView mark.
  const raw = tokens.slice(at + 1).find((t) => t && t !== "U" && t !== "wv" && !/^[a-z]{2}([-_][a-z]{2})?$/i.test(t));
  const facts: UserAgentFacts = {};
  let model = raw;
  const build = raw ? /^(.*?)\s*Build\/([^\s;]+)/.exec(raw) : null;
  if (build) {
    model = build[1];
    facts.buildId = build[2];
  }
  // Reduced user agents say "Android 10; K" on every phone: neither value is the device's own.
  if (model === "K") return facts;
  if (release) facts.release = normaliseRelease(release);
  if (model) facts.model = model;
  return facts;
}

/** The first bracketed part of the user agent, brackets in model names ("moto g(60)") included. */
function systemGroup(ua: string): string | undefined {
  const start = ua.indexOf("(");
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = start; i < ua.length; i++) {
    if (ua[i] === "(") depth++;
    else if (ua[i] === ")" && --depth === 0) return ua.slice(start + 1, i);
  }
  return undefined;
}

/**
 * The device description from what the browser can tell. Keys that cannot be known here
 * (brand, code name, product name) are left out rather than invented.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: NavigatorLike = typeof navigator !== "undefined" ? (navigator as NavigatorLike) : {}) {}

  async describe(): Promise<DeviceDescription> {
    const fromUa = parseUserAgent(this.nav.userAgent ?? "");
    let release = fromUa.release;
    let model = fromUa.model;

    const data = this.nav.userAgentData;
    if (data?.getHighEntropyValues) {
      try {
        const v = await data.getHighEntropyValues(["platformVersion", "model", "platform"]);
        const platformName = v.platform ?? data.platform;
        if (platformName === "Android") {
          if (v.platformVersion) release = normaliseRelease(v.platformVersion);
          if (v.model) model = v.model;
        } else if (platformName) {
          // Not an Android phone: there is no Android release or model to report.
          release = undefined;
          model = undefined;
        }
      } catch {
        // The browser refused the hints; the user agent is all there is.
      }
    }

    const d: DeviceDescription = {};
    if (release) d.osVersion = release;
    if (fromUa.buildId) d.deviceId = fromUa.buildId;
    if (model) d.deviceModel = model;
    const level = release ? apiLevelOf(release) : undefined;
    if (level) d.apiLevel = level;
    return d;
  }
}
