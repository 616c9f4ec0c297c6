/**
 * Whether a key down presses the focused element as it would a button: Enter or Space, on the
 * element itself rather than on a control inside it (a button inside a card is pressed alone).
 */
export function isOwnPressKey(event: {
  key: string;
  target: unknown;
  currentTarget: unknown;
}): boolean {
  return event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ');
}
