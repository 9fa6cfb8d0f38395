import { t } from "../i18n/i18n";
const PHONE = /^\d{10}$/;
// Anchored at the start only: whatever follows the first "label.tld" is accepted.
const EMAIL = /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Form checks: each returns the message to show under the field, or undefined when valid. */
export class Validators {
  static validatePhoneNumber(value: string | null | undefined): string | undefined {
    if (!value) return t("validators.phoneNumberIsRequired");
    if (!PHONE.test(value)) return t("validators.enterAValidPhone");
    return undefined;
  }

  static validateEmail(value: string | null | undefined): string | undefined {
    if (!value) return t("validators.emailIsRequired");
    if (!EMAIL.test(value)) return t("validators.enterAValidEmail");
    return undefined;
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | undefined {
    if (!value) return t("validators.pleaseConfirmYourPassword");
    if (value !== password) return t("validators.passwordsDoNotMatch");
    return undefined;
  }
}
