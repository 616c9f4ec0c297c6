/*
 * Serves two PUT routes that change an existing account, one for its contact details and one for
 * its password. Each takes the account from actingFor, checks the input, and writes through
 * repos.users only once every check has passed. A refused input is an ordinary answer with success
 * false and a message in the request's language, while unexpected errors are thrown on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changePassword, updateProfile } from '@gulit/contract';

import { isUniqueViolation } from '../lib/errors';
import { presentUser } from '../lib/present';
import { hashPassword, verifyPassword } from '../lib/secrets';
import { schemaOf } from '../lib/route';
import { actingFor } from '../plugins/auth';
import { contactProblem, passwordProblem } from './rules';

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.put(updateProfile.path, { schema: schemaOf(updateProfile) }, async (request) => {
    const user = await actingFor(app, request, request.body.user_id);
    const { first_name, last_name, email, phone_number } = request.body;
    const refuse = (msg: string) => ({ success: false as const, msg });
    if (!first_name.trim() || !last_name.trim()) return refuse(request.say('allFieldsRequired'));
    const problem = contactProblem(email, phone_number);
    if (problem) return refuse(problem(request.language));
    // A match on the account itself is no clash, so a user can save the form with the email or
    // phone number unchanged.
    const byEmail = await repos.users.findByEmail(email);
    if (byEmail && byEmail.id !== user.id) return refuse(request.say('emailTaken'));
    const byPhone = await repos.users.findByLogin(phone_number);
    if (byPhone && byPhone.id !== user.id) return refuse(request.say('phoneTaken'));
    let updated;
    try {
      updated = await repos.users.update(user.id, {
        first_name: first_name.trim(),
        last_name: last_name.trim(),
        email: email.trim().toLowerCase(),
        phone_number: phone_number.trim(),
        updated_at: app.nowIso(),
      });
    } catch (error) {
      // Two requests can both pass the lookups above before either writes. The error is not
      // examined for which field clashed, so the message names both.
      if (isUniqueViolation(error)) return refuse(request.say('emailOrPhoneTaken'));
      throw error;
    }
    return {
      success: true as const,
      msg: request.say('profileUpdated'),
      data: presentUser(updated!),
    };
  });

  app.put(changePassword.path, { schema: schemaOf(changePassword) }, async (request) => {
    const user = await actingFor(app, request, request.body.user_id);
    const { current_password, new_password, confirm_new_password } = request.body;
    const refuse = (msg: string) => ({ success: false as const, msg });
    if (new_password !== confirm_new_password) return refuse(request.say('passwordsDiffer'));
    const problem = passwordProblem(new_password);
    if (problem) return refuse(problem(request.language));
    if (!(await verifyPassword(current_password, user.password_hash))) {
      return refuse(request.say('currentPasswordWrong'));
    }
    // The new hash is stored before sessions are dropped; in the other order, a sign-in with the
    // old password could slip in between and keep its session.
    await repos.users.update(user.id, {
      password_hash: await hashPassword(new_password),
      updated_at: app.nowIso(),
    });
    // Other devices signed in with the old password lose their sessions; this one keeps its own.
    if (request.user?.id === user.id && request.tokenHash) {
      await repos.sessions.deleteOthers(user.id, request.tokenHash);
    } else {
      // The request carries no session of this account to spare, as when someone else acts for it.
      await repos.sessions.deleteAll(user.id);
    }
    return { success: true as const, msg: request.say('passwordChanged') };
  });
};
