import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { HttpError } from '../lib/errors';
import { presentAddress } from '../lib/present';
import { requireSelf, userIdOf } from '../plugins/auth';
import { phonePattern } from './rules';
import { nullableText, UserId } from './schemas';

export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/api/profile/addresses',
    { schema: { body: Type.Object({ user_id: UserId }) } },
    async (request) => {
      const userId = userIdOf(request.body.user_id);
      requireSelf(request, userId);
      return (await repos.addresses.listFor(userId)).map(presentAddress);
    },
  );

  app.post(
    '/api/address/delete',
    { schema: { body: Type.Object({ user_id: UserId, id: Type.Integer({ minimum: 1 }) }) } },
    async (request) => {
      const userId = userIdOf(request.body.user_id);
      requireSelf(request, userId);
      const address = await repos.addresses.findById(request.body.id);
      // Someone else's address is answered like a missing one: ids reveal nothing.
      if (!address || address.user_id !== userId) throw new HttpError(404, 'No such address.');
      await repos.addresses.delete(address.id);
      return { success: true, message: 'Address deleted.' };
    },
  );

  app.post(
    '/api/profile/newAddress',
    {
      schema: {
        body: Type.Object({
          user_id: UserId,
          phone_number: Type.String({ maxLength: 40 }),
          billing_address: Type.String({ maxLength: 500 }),
          country: Type.Optional(nullableText(100)),
          city: Type.Optional(nullableText(100)),
          zip_code: Type.Optional(nullableText(20)),
          landmark: Type.Optional(nullableText(300)),
        }),
      },
    },
    async (request) => {
      const userId = userIdOf(request.body.user_id);
      requireSelf(request, userId);
      const { phone_number, billing_address, country, city, zip_code, landmark } = request.body;
      if (!phone_number.trim() || !billing_address.trim()) {
        return {
          status: false,
          msg: 'Please give a phone number and pick the address on the map.',
        };
      }
      if (!phonePattern.test(phone_number.trim())) {
        return { status: false, msg: 'Please enter a valid phone number.' };
      }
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
      return { status: true, msg: 'Address saved.', address: presentAddress(address) };
    },
  );
};
