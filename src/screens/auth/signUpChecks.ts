/** Checks of the sign-up fields that have no shared validator. */
export function validateOwnerName(value: string | null | undefined): string | undefined {
  if (!value) return "Username is required";
  if (value.length < 3) return "Username must be at least 3 characters";
  return undefined;
}

export function validatePassword(value: string | null | undefined): string | undefined {
  if (!value) return "Password is required";
  if (value.length < 8) return "Password must be at least 8 characters";
  return undefined;
}
