/** Writes a failure to the diagnostic log as a fixed text ending in ":" followed by the error. */
export function logError(text: string, error?: unknown): void {
  console.error(text, error);
}
