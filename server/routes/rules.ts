// Rules shared by registration and profile editing.

import { text, type Text } from '../lib/texts';

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Spaces, brackets and hyphens count towards the length: "+251 911 234 567" has one leading digit
 * and 14 more characters, within 5 to 19.
 */
export const phonePattern = /^\+?[0-9][0-9 ()-]{5,19}$/;
export const minPasswordLength = 8;

export function contactProblem(email: string, phone: string): Text | undefined {
  if (!emailPattern.test(email.trim())) return text('invalidEmail');
  if (!phonePattern.test(phone.trim())) return text('invalidPhone');
  return undefined;
}

export function passwordProblem(password: string): Text | undefined {
  // The password is not trimmed, so spaces count.
  if (password.length < minPasswordLength)
    return text('passwordTooShort', { min: minPasswordLength });
  return undefined;
}
