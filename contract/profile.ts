/*
 * Declares the two PUT operations that change an existing account: its contact details, and its
 * password. Both name the account by `user_id` in the body, and both answer 200 for success as
 * well as for `Refused`.
 */
import { Type } from 'typebox';

import { User } from './accounts';
import { operation, refusals, text, UserId } from './operation';

/**
 * The literal `success` tells the two 200 shapes apart, so a caller must read it, not just the
 * HTTP status.
 */
const Refused = Type.Object({ success: Type.Literal(false), msg: Type.String() });

export const updateProfile = operation({
  name: 'updateProfile',
  method: 'PUT',
  path: '/api/profile/update',
  summary: "Change the account's names, e-mail address and phone number.",
  body: Type.Object({
    user_id: UserId,
    first_name: text(100),
    last_name: text(100),
    email: text(254),
    phone_number: text(40),
  }),
  answers: {
    200: Type.Union([
      Type.Object({ success: Type.Literal(true), msg: Type.String(), data: User }),
      Refused,
    ]),
    ...refusals,
  },
});

/**
 * The schema does not compare `confirm_new_password` with `new_password`; two different values
 * still fit it.
 */
export const changePassword = operation({
  name: 'changePassword',
  method: 'PUT',
  path: '/api/profile/change-password',
  summary: "Change the account's password; other sessions end.",
  body: Type.Object({
    user_id: UserId,
    current_password: text(200),
    new_password: text(200),
    confirm_new_password: text(200),
  }),
  answers: {
    200: Type.Union([Type.Object({ success: Type.Literal(true), msg: Type.String() }), Refused]),
    ...refusals,
  },
});
