// The sign-in form's field rules. Each returns the message to show, or null when the text passes.

export const DISPLAY_NAME_MAX = 40;
export const PASSWORD_MIN = 8;

export function validateDisplayName(text: string): string | null {
  // An empty name passes: the service picks one.
  return text.trim().length <= DISPLAY_NAME_MAX ? null : 'Keep it under 40 characters';
}

export function validateEmail(text: string): string | null {
  const email = text.trim();
  return email.includes('@') && email.includes('.') ? null : 'Enter a valid email address';
}

/** Counted as typed: spaces are part of a password. */
export function validatePassword(text: string, creating: boolean): string | null {
  if (creating) return text.length >= PASSWORD_MIN ? null : 'At least 8 characters';
  return text.length > 0 ? null : 'Enter your password';
}

/** Looser than the email rule on purpose: a reset only needs something address-like. */
export function looksLikeResetAddress(text: string): boolean {
  return text.trim().includes('@');
}
