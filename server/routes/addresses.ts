/*
 * Serves a user's saved addresses: listing, deleting and adding. Each handler takes the user id
 * from the body and passes it through requireSelf before it touches the repository. Input that
 * fails the checks when adding is answered with status false and a message, while a delete that
 * finds no such address throws a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addAddress, deleteAddress, listAddresses } from '@gulit/contract';

import { HttpError } from '../lib/errors';
import { presentAddress } from '../lib/present';
import { schemaOf } from '../lib/route';
import { text } from '../lib/texts';
import { requireSelf, userIdOf } from '../plugins/auth';
import { phonePattern } from './rules';

export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(listAddresses.path, { schema: schemaOf(listAddresses) }, async (request) => {
    const userId = userIdOf(request.body.user_id);
    requireSelf(request, userId);
    return (await repos.addresses.listFor(userId)).map(presentAddress);
  });

  app.post(deleteAddress.path, { schema: schemaOf(deleteAddress) }, async (request) => {
    const userId = userIdOf(request.body.user_id);
    requireSelf(request, userId);
    // The lookup goes by address id alone, so the owner has to be compared before the delete,
    // which also takes only the id.
    const address = await repos.addresses.findById(request.body.id);
    // Someone else's address is answered like a missing one: ids reveal nothing.
    if (!address || address.user_id !== userId) throw new HttpError(404, text('noSuchAddress'));
    await repos.addresses.delete(address.id);
    return { success: true as const, message: request.say('addressDeleted') };
  });

  app.post(addAddress.path, { schema: schemaOf(addAddress) }, async (request) => {
    const userId = userIdOf(request.body.user_id);
    requireSelf(request, userId);
    const { phone_number, billing_address, country, city, zip_code, landmark } = request.body;
    if (!phone_number.trim() || !billing_address.trim()) {
      return {
        status: false as const,
        msg: request.say('phoneAndPoint'),
      };
    }
    // The test runs on the trimmed number, the same form that is stored below, so surrounding
    // spaces neither fail the check nor reach the table.
    if (!phonePattern.test(phone_number.trim())) {
      return { status: false as const, msg: request.say('invalidPhone') };
    }
    // Optional fields use `||` rather than `??` so that a blank one is stored as null too: "  "
    // trims to "", which becomes null.
    const address = await repos.addresses.create({
      user_id: userId,
      address: billing_address.trim(),
      phone_number: phone_number.trim(),
      country: country?.trim() || null,
      city: city?.trim() || null,
      zip_code: zip_code?.trim() || null,
      landmark: landmark?.trim() || null,
      created_at: app.nowIso(),
    });
    return {
      status: true as const,
      msg: request.say('addressSaved'),
      address: presentAddress(address),
    };
  });
};
