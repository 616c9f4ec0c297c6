import type { KeysOf, MemberOf } from './answers';
import { isOnline, noteAnswered } from './online';
import { settings } from './settings';
import { secureStore } from './storage';

/**
 * A shop-service request that did not succeed. `status` is absent when no answer came at all
 * (no connection, no server); `body` is the parsed answer when there was one that was JSON.
 */
export class ServiceError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
  }
}

/** A request that reached no service at all (no network, no server), as opposed to a refusal. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ServiceError && error.status === undefined && error.cause !== undefined;
}

/** A failure best told as being offline: no answer came, and the app has no connection. */
export function isOfflineFailure(error: unknown): boolean {
  return isNoAnswer(error) && !isOnline();
}

export type JsonBody = Record<string, unknown> | unknown[];
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Puts a value into a request path as exactly one segment, whatever characters it holds. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

// The bearer token the service hands out at sign-in. Kept in the secure store and read from it
// once; every later request uses the copy in memory.
const TOKEN_KEY = 'auth_token';
let token: string | null | undefined;

async function currentToken(): Promise<string | null> {
  if (token === undefined) {
    try {
      token = await secureStore.read(TOKEN_KEY);
    } catch {
      token = null;
    }
  }
  return token;
}

export async function saveToken(value: string): Promise<void> {
  token = value;
  await secureStore.write(TOKEN_KEY, value);
}

export async function forgetToken(): Promise<void> {
  token = null;
  await secureStore.remove(TOKEN_KEY);
}

async function send(
  method: Method,
  path: string,
  body?: JsonBody | FormData,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', ...extraHeaders };
  const auth = await currentToken();
  if (auth) headers.Authorization = `Bearer ${auth}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) {
    // fetch writes the multipart boundary into the content type itself.
    payload = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  try {
    const response = await fetch(settings.apiBaseUrl + path, { method, headers, body: payload });
    noteAnswered(true);
    return response;
  } catch (cause) {
    noteAnswered(false);
    throw new ServiceError(`No answer from ${method} ${path}`, undefined, undefined, { cause });
  }
}

async function readBody(
  response: Response,
): Promise<{ isJson: boolean; isEmpty: boolean; body: unknown }> {
  const text = await response.text();
  const isEmpty = text.trim() === '';
  try {
    return { isJson: true, isEmpty, body: JSON.parse(text) };
  } catch {
    return { isJson: false, isEmpty, body: undefined };
  }
}

/**
 * The usual client: sends JSON (or multipart) and parses the answer as JSON. An answer outside
 * 200-299, or one that is not JSON, is thrown as a ServiceError carrying the status and body.
 */
export async function request<T>(
  method: Method,
  path: string,
  body?: JsonBody | FormData,
  headers?: Record<string, string>,
): Promise<T> {
  const response = await send(method, path, body, headers);
  const { isJson, isEmpty, body: parsed } = await readBody(response);
  // A success without a body (204) still counts as an answer with no members.
  if (response.ok && isEmpty) return {} as T;
  if (!response.ok || !isJson) {
    throw new ServiceError(
      `${method} ${path} answered ${response.status}`,
      response.status,
      parsed,
    );
  }
  return parsed as T;
}

/** `body` is the parsed answer, whatever its status; `T` is the shape the caller expects. */
export type PlainAnswer<T = unknown> = { status: number; isSuccess: boolean; body: T };

/**
 * The plain request: a JSON POST whose answer comes back whatever its status. Fails only when
 * no answer comes or the answer is not JSON.
 */
export async function plainRequest<T = unknown>(
  path: string,
  body: JsonBody,
): Promise<PlainAnswer<T>> {
  const response = await send('POST', path, body);
  const { isJson, body: parsed } = await readBody(response);
  if (!isJson) {
    throw new ServiceError(`${path} answered with a body that is not JSON`, response.status);
  }
  return { status: response.status, isSuccess: response.ok, body: parsed as T };
}

/** A member of an answer object, when the answer is an object at all. */
export function member<T, K extends KeysOf<T>>(body: T, name: K): MemberOf<T, K> | undefined;
export function member(body: unknown, name: string): unknown;
export function member(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** A text member of an answer, or undefined when it is missing or not a text. */
export function textMember(body: unknown, name: string): string | undefined {
  const value = member(body, name);
  return typeof value === 'string' ? value : undefined;
}
