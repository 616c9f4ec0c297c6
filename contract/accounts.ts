/*
 * Describes the account operations, from registering and signing in to confirming a code and
 * resetting a password, as schemas from which both runtime validation and static types come.
 * Registering answers a token and a user who still waits for a code; `verifyAccount` takes that
 * code and `resendOtp` asks for a new one. Several outcomes share HTTP 200, so a caller has to
 * read `status` in the body before it touches the other members.
 */
import { Type, type Static } from 'typebox';

import { operation, refusals, text, UserId } from './operation';

/**
 * The schema and the type below share one name, so a single import serves as value and as type.
 * `role` is a closed union: a new role has to be added here before typed callers can compare
 * against it.
 */
export const User = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone_number: Type.String(),
  role: Type.Union([Type.Literal('customer'), Type.Literal('vendor'), Type.Literal('admin')]),
  is_verified: Type.Boolean(),
});
export type User = Static<typeof User>;

const SignedIn = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  user: User,
  role: Type.String(),
  token: Type.String(),
});
/**
 * Signed in, but the account still waits for its code. The code goes by mail only; `otp` is
 * there for services that still hand it to the app, which then checks it on the phone.
 */
const MustVerify = Type.Object({
  status: Type.Literal('verify'),
  message: Type.String(),
  user: User,
  role: Type.String(),
  otp: Type.Optional(Type.Integer()),
  token: Type.String(),
});

/**
 * `status` tells the outcomes apart: `true` is signed in, `'verify'` still needs a code, and
 * `false` comes with 401. The 401 body has its own shape, without the `statusCode`, `msg` and
 * `error` of a `Refusal`.
 */
export const login = operation({
  name: 'login',
  method: 'POST',
  path: '/api/login',
  summary: 'Sign in by e-mail address or phone number; answers a bearer token.',
  body: Type.Object({ email: text(254), password: text(200) }),
  answers: {
    200: Type.Union([SignedIn, MustVerify]),
    401: Type.Object({ status: Type.Literal(false), message: Type.String() }),
    ...refusals,
  },
});

/**
 * A 200 does not by itself mean that the account exists: `status: 'error'` comes with the same
 * code and carries neither `user` nor `token`.
 */
export const registerUser = operation({
  name: 'registerUser',
  method: 'POST',
  path: '/api/register',
  summary: 'Create a (seller) account, signed in and waiting for its code.',
  body: Type.Object({
    first_name: text(100),
    last_name: text(100),
    email: text(254),
    password: text(200),
    phone_number: text(40),
  }),
  answers: {
    200: Type.Union([
      Type.Object({
        status: Type.Literal('success'),
        msg: Type.String(),
        user: User,
        otp: Type.Optional(Type.Integer()),
        token: Type.String(),
      }),
      Type.Object({ status: Type.Literal('error'), msg: Type.String() }),
    ]),
    ...refusals,
  },
});

export const logoutUser = operation({
  name: 'logoutUser',
  method: 'POST',
  path: '/api/logout',
  summary: "End the session of the request's token.",
  body: Type.Object({ user_id: UserId }),
  answers: {
    200: Type.Object({ message: Type.String() }),
    403: Type.Object({ error: Type.String() }),
    ...refusals,
  },
});

/**
 * The code may come as text or as a number, but one with a leading zero fits as text alone:
 * "012345" matches the pattern, while the number 12345 is below the minimum.
 */
export const verifyAccount = operation({
  name: 'verifyAccount',
  method: 'POST',
  path: '/api/verify',
  summary: 'Confirm an account with its six-digit code.',
  body: Type.Object({
    user_id: UserId,
    otp: Type.Union([
      Type.String({ pattern: '^[0-9]{6}$' }),
      Type.Integer({ minimum: 100000, maximum: 999999 }),
    ]),
  }),
  answers: { 200: Type.Object({ status: Type.Boolean(), msg: Type.String() }), ...refusals },
});

/**
 * A failed resend can also answer 200, with `status: false` and the reason in `msg`.
 */
export const resendOtp = operation({
  name: 'resendOtp',
  method: 'POST',
  path: '/api/resend-otp',
  summary: 'Send a new code to an account that is not yet verified.',
  body: Type.Object({ user_id: UserId }),
  answers: {
    200: Type.Union([
      Type.Object({
        status: Type.Literal(true),
        otp: Type.Optional(Type.Integer()),
        msg: Type.String(),
      }),
      Type.Object({ status: Type.Literal(false), msg: Type.String() }),
    ]),
    ...refusals,
  },
});

export const requestPasswordReset = operation({
  name: 'requestPasswordReset',
  method: 'POST',
  path: '/api/forgot-password',
  summary: 'Mail a password-reset link; the answer is the same for unknown addresses.',
  body: Type.Object({ email: text(254) }),
  answers: { 200: Type.Object({ message: Type.String() }), ...refusals },
});

/**
 * The body schema checks the two password fields for length alone, 1 to 200 characters each; it
 * does not compare them.
 */
export const resetPassword = operation({
  name: 'resetPassword',
  method: 'POST',
  path: '/api/reset-password',
  summary: "Set a new password with the reset link's token (the reset page sends this).",
  body: Type.Object({
    token: text(200),
    password: text(200),
    /** The page's second field; when sent, it must equal `password`. */
    confirm_password: Type.Optional(text(200)),
  }),
  answers: {
    200: Type.Object({ success: Type.Literal(true), message: Type.String() }),
    ...refusals,
  },
});
