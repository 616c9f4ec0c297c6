/**
 * Keeps the one diagnostic line that starts with `text` out of the test output, and lets every
 * other `console.error` through: a test silences only the failure it makes on purpose. The spy
 * is returned for checking what was logged.
 */
export function silenceLog(text: string): jest.SpyInstance {
  const print = console.error.bind(console);
  return jest.spyOn(console, 'error').mockImplementation((first?: unknown, ...rest: unknown[]) => {
    if (first !== text) print(first, ...rest);
  });
}
