import { forgetToken, plainRequest, request, saveToken, type PlainAnswer } from './client';

/** The signed-in user as the shop service describes them. */
export type User = {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  role: string;
};

export const emptyUser: User = {
  id: 0,
  first_name: '',
  last_name: '',
  email: '',
  phone_number: '',
  role: '',
};

export type LoginAnswer = {
  status?: unknown;
  message?: string;
  user?: User;
  role?: string;
  otp?: number;
  token?: string;
};

/** Signs in with an e-mail address or phone number. Keeps the session token the service hands out. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await request<LoginAnswer>('POST', '/api/login', { email, password });
  if ((answer.status === true || answer.status === 'verify') && typeof answer.token === 'string') {
    await saveToken(answer.token);
  }
  return answer;
}

export type PasswordResetAnswer = { message?: string };

export function requestPasswordReset(email: string): Promise<PasswordResetAnswer> {
  return request<PasswordResetAnswer>('POST', '/api/forgot-password', { email });
}

/**
 * Signs out at the service. `userId` is the stored text of "user_id", sent as a JSON string.
 * The answer comes back whatever its status; on success the session token is dropped.
 */
export async function logoutUser(userId: string): Promise<PlainAnswer> {
  const answer = await plainRequest('/api/logout', { user_id: userId });
  if (answer.isSuccess) await forgetToken();
  return answer;
}
