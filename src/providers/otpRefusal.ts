import type { ApiException } from "../services/ApiService";
import { t } from "../i18n/i18n";

const TRIES_LEFT = /(\d+)\s+attempts?\s+left/i;
const NONE_LEFT = /request a new OTP/i;

/**
 * The app's own words for an OTP refusal whose meaning the error code gives (a wrong OTP and the
 * tries it leaves, an expired OTP), so it reads in the language in force; null keeps the server's text.
 */
export function otpRefusalText(error: ApiException): string | null {
  if (error.errorCode === "OTP_EXPIRED") return t("authProvider.otpExpired");
  if (error.errorCode !== "INVALID_OTP") return null;
  const left = TRIES_LEFT.exec(error.message);
  if (left) return t("authProvider.wrongOtpTriesLeft", { left: Number(left[1]) });
  return NONE_LEFT.test(error.message) ? t("authProvider.wrongOtpNoneLeft") : null;
}
