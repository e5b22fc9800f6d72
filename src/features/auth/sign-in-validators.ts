// The sign-in form's field rules. Each returns the message to show, or null when the text passes.
import { MAX_DISPLAY_NAME, MIN_PASSWORD } from '@fellmark/account-rules';

export const NAME_TOO_LONG = `Keep it under ${MAX_DISPLAY_NAME} characters`;
export const PASSWORD_TOO_SHORT = `At least ${MIN_PASSWORD} characters`;

export function validateDisplayName(text: string): string | null {
  // An empty name passes: the service picks one.
  return text.trim().length <= MAX_DISPLAY_NAME ? null : NAME_TOO_LONG;
}

export function validateEmail(text: string): string | null {
  const email = text.trim();
  return email.includes('@') && email.includes('.') ? null : 'Enter a valid email address';
}

/** Counted as typed: spaces are part of a password. */
export function validatePassword(text: string, creating: boolean): string | null {
  if (creating) return text.length >= MIN_PASSWORD ? null : PASSWORD_TOO_SHORT;
  return text.length > 0 ? null : 'Enter your password';
}

/** Looser than the email rule on purpose: a reset only needs something address-like. */
export function looksLikeResetAddress(text: string): boolean {
  return text.trim().includes('@');
}
