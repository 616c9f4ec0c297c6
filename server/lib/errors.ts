/** A refusal whose text is safe to show to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Every refusal carries its text under all three names the app reads (`message`, `msg`,
 * `error`), so each screen finds it wherever that screen looks.
 */
export function refusalBody(statusCode: number, text: string) {
  return { statusCode, message: text, msg: text, error: text };
}
