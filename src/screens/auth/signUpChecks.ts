/*
 * Checks presence first, then length, and returns the translated message of the first failed check
 * or undefined; spaces count as characters, so eight spaces pass as a password.
 */
import { t } from "../../i18n/i18n";
/** Checks of the sign-up fields that have no shared validator. */
export function validateOwnerName(value: string | null | undefined): string | undefined {
  if (!value) return t("signUpChecks.usernameIsRequired");
  if (value.length < 3) return t("signUpChecks.usernameMustBeAt");
  return undefined;
}

export function validatePassword(value: string | null | undefined): string | undefined {
  if (!value) return t("signUpChecks.passwordIsRequired");
  if (value.length < 8) return t("signUpChecks.passwordMustBeAt");
  return undefined;
}
