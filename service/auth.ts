import type * as contract from '@gulit/contract';

import type { Received, SuccessOf } from './answers';
import {
  forgetToken,
  member,
  plainRequest,
  request,
  saveToken,
  ServiceError,
  type JsonBody,
  type Method,
  type PlainAnswer,
} from './client';
import { secureStore } from './storage';

/**
 * The signed-in user as the shop service describes them. `role` is any text here: the user
 * record restored from the local store may come from an older app or service.
 */
export type User = Omit<contract.User, 'role' | 'is_verified'> & { role: string };

export const emptyUser: User = {
  id: 0,
  first_name: '',
  last_name: '',
  email: '',
  phone_number: '',
  role: '',
};

/**
 * The user record of an answer, when it names a user by a whole-number id; anything else
 * (missing, null, an id given as text or with decimals) is no user. "user_id" is stored as the
 * id's digits, so a session is only ever built on such a record.
 */
export function userIn(value: unknown): User | undefined {
  const id = member(value, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0
    ? (value as User)
    : undefined;
}

/** A one-time code as the service sends it: a whole number, kept as its digits. */
export function codeIn(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? JSON.stringify(value)
    : undefined;
}

/**
 * Keeps the code an answer of the sign-in, registration or resend carried, for the code screen
 * to compare with, and forgets any earlier one; an answer without a code leaves none, so that
 * the code screen lets the service check the entry. The reference service never sends one: it
 * only mails it.
 */
export async function keepIssuedCode(value: unknown): Promise<void> {
  const code = codeIn(value);
  if (code === undefined) await secureStore.remove('user_otp');
  else await secureStore.write('user_otp', code);
}

// A success that names no usable user cannot start a session: the caller handles it as a
// request that brought no answer.
function noUserIn(path: string): ServiceError {
  return new ServiceError(`${path} answered a success without a usable user record`);
}

// A JSON answer that is no object (null, a number, a text) carries none of the members the forms
// read: taken as an empty answer, it is a refusal like any other rather than a failure.
async function answerOf<T extends object>(
  method: Method,
  path: string,
  body: JsonBody,
): Promise<T> {
  const answer = await request<unknown>(method, path, body);
  return (answer !== null && typeof answer === 'object' ? answer : {}) as T;
}

async function keepToken(answer: { token?: unknown }): Promise<void> {
  if (typeof answer.token === 'string' && answer.token) await saveToken(answer.token);
}

export type LoginAnswer = Received<
  SuccessOf<typeof contract.login> | contract.AnswerOf<typeof contract.login, 401>
>;

/**
 * Signs in with an e-mail address or phone number. Keeps the session token the service hands
 * out. A `status` true or "verify" answer always carries a `user` with a whole-number id.
 */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await answerOf<LoginAnswer>('POST', '/api/login', { email, password });
  if (answer.status === true || answer.status === 'verify') {
    if (!userIn(answer.user)) throw noUserIn('/api/login');
    await keepToken(answer);
  }
  return answer;
}

export type PasswordResetAnswer = Received<SuccessOf<typeof contract.requestPasswordReset>>;

export function requestPasswordReset(email: string): Promise<PasswordResetAnswer> {
  return answerOf<PasswordResetAnswer>('POST', '/api/forgot-password', { email });
}

/**
 * Signs out at the service. `userId` is the stored text of "user_id", sent as a JSON string.
 * The answer comes back whatever its status; on success the session token is dropped.
 */
export type LogoutAnswer = PlainAnswer<
  | Received<
      SuccessOf<typeof contract.logoutUser> | contract.AnswerOf<typeof contract.logoutUser, 403>
    >
  | undefined
>;

export async function logoutUser(userId: string): Promise<LogoutAnswer> {
  const answer: LogoutAnswer = await plainRequest('/api/logout', { user_id: userId });
  if (answer.isSuccess) await forgetToken();
  return answer;
}

export type Registration = contract.BodyOf<typeof contract.registerUser>;

export type RegisterAnswer = Received<SuccessOf<typeof contract.registerUser>>;

/**
 * Creates an account. A "success" always carries a `user` with a whole-number id; its token is
 * kept like the one of a sign-in.
 */
export async function registerUser(fields: Registration): Promise<RegisterAnswer> {
  const { first_name, last_name, email, password, phone_number } = fields;
  const answer = await answerOf<RegisterAnswer>('POST', '/api/register', {
    first_name,
    last_name,
    email,
    password,
    phone_number,
  });
  if (answer.status === 'success') {
    if (!userIn(answer.user)) throw noUserIn('/api/register');
    await keepToken(answer);
  }
  return answer;
}

export type VerifyAnswer = Received<SuccessOf<typeof contract.verifyAccount>>;

/** Confirms the account; `userId` is the stored text of "user_id", sent as a JSON string. */
export function verifyAccount(userId: string, otp: string): Promise<VerifyAnswer> {
  return answerOf<VerifyAnswer>('POST', '/api/verify', { user_id: userId, otp });
}

export type ResendAnswer = Received<SuccessOf<typeof contract.resendOtp>>;

/** Asks for a new one-time code; `userId` as in `verifyAccount`. */
export function resendOtp(userId: string): Promise<ResendAnswer> {
  return answerOf<ResendAnswer>('POST', '/api/resend-otp', { user_id: userId });
}

/** `user_id` goes out as the number of `userData`'s id. */
export type ProfileChange = contract.BodyOf<typeof contract.updateProfile> & { user_id: number };

export type UpdateProfileAnswer = Received<SuccessOf<typeof contract.updateProfile>>;

/** Saves the profile. A `success` true always carries `data` with a whole-number id. */
export async function updateProfile(change: ProfileChange): Promise<UpdateProfileAnswer> {
  const { user_id, first_name, last_name, email, phone_number } = change;
  const answer = await answerOf<UpdateProfileAnswer>('PUT', '/api/profile/update', {
    user_id,
    first_name,
    last_name,
    email,
    phone_number,
  });
  if (answer.success === true && !userIn(answer.data)) throw noUserIn('/api/profile/update');
  return answer;
}

export type PasswordChange = contract.BodyOf<typeof contract.changePassword> & { user_id: number };

export type ChangePasswordAnswer = Received<SuccessOf<typeof contract.changePassword>>;

export function changePassword(change: PasswordChange): Promise<ChangePasswordAnswer> {
  const { user_id, current_password, new_password, confirm_new_password } = change;
  return answerOf<ChangePasswordAnswer>('PUT', '/api/profile/change-password', {
    user_id,
    current_password,
    new_password,
    confirm_new_password,
  });
}

/**
 * What a failure of the account forms may write to the diagnostic log: its description alone,
 * never the request (which can hold passwords) nor the answer's body.
 */
export function failureDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
