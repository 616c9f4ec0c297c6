/**
 * The form phone numbers are compared in: spaces, dots, dashes and brackets are only how a
 * number is written, so "+251 911 000 001" and "+251911000001" are one number.
 */
export function phoneKey(phone: string): string {
  return phone.replace(/[\s().-]/g, '');
}
