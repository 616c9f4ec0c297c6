// Rules shared by registration and profile editing.

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const phonePattern = /^\+?[0-9][0-9 ()-]{5,19}$/;
export const minPasswordLength = 8;

export function contactProblem(email: string, phone: string): string | undefined {
  if (!emailPattern.test(email.trim())) return 'Please enter a valid email address.';
  if (!phonePattern.test(phone.trim())) return 'Please enter a valid phone number.';
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  if (password.length < minPasswordLength) {
    return `The password must have at least ${minPasswordLength} characters.`;
  }
  return undefined;
}
