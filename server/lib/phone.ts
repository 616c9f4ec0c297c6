/**
 * The form phone numbers are compared in: spaces, dots, dashes and brackets are only how a
 * number is written, so "+251 911 000 001" and "+251911000001" are one number.
 */
export function phoneKey(phone: string): string {
  return phone.replace(/[\s().-]/g, '');
}

/** A sign-in login as the accounts are looked up by: an address in lower case, or a number's key. */
export function loginKey(login: string): string {
  const text = login.trim();
  return text.includes('@') ? text.toLowerCase() : phoneKey(text);
}
