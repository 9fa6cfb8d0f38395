const PHONE = /^\d{10}$/;
// Anchored at the start only: whatever follows the first "label.tld" is accepted.
const EMAIL = /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Form checks: each returns the message to show under the field, or undefined when valid. */
export class Validators {
  static validatePhoneNumber(value: string | null | undefined): string | undefined {
    if (!value) return "Phone number is required";
    if (!PHONE.test(value)) return "Enter a valid phone number";
    return undefined;
  }

  static validateEmail(value: string | null | undefined): string | undefined {
    if (!value) return "Email is required";
    if (!EMAIL.test(value)) return "Enter a valid email";
    return undefined;
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | undefined {
    if (!value) return "Please confirm your password";
    if (value !== password) return "Passwords do not match";
    return undefined;
  }
}
