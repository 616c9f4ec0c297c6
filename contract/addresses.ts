/*
 * Describes how a user's saved addresses are listed, added and deleted. Each request names its
 * user in the body, which is why even the listing is a POST. The listing and a successful add
 * answer the same `Address` record, so an added address can join a list already held without
 * another request.
 */
import { Type, type Static } from 'typebox';

import { nullable, nullableText, operation, refusals, UserId } from './operation';

/**
 * The nullable members are still required: an address without a city carries `city: null` rather
 * than leaving the member out.
 */
export const Address = Type.Object({
  id: Type.Integer(),
  address: Type.String(),
  phone_number: Type.String(),
  country: nullable(Type.String()),
  city: nullable(Type.String()),
  zip_code: nullable(Type.String()),
  /** The shopper's own directions ("blue gate behind the school"), or null. */
  landmark: nullable(Type.String()),
  created_at: Type.String(),
});
export type Address = Static<typeof Address>;

export const listAddresses = operation({
  name: 'listAddresses',
  method: 'POST',
  path: '/api/profile/addresses',
  summary: "The user's saved addresses, newest last.",
  body: Type.Object({ user_id: UserId }),
  answers: { 200: Type.Array(Address), ...refusals },
});

/**
 * `user_id` may be 42 or "42", whereas the address `id` is declared as an integer from 1 up.
 */
export const deleteAddress = operation({
  name: 'deleteAddress',
  method: 'POST',
  path: '/api/address/delete',
  summary: 'Delete one of the user’s addresses.',
  body: Type.Object({ user_id: UserId, id: Type.Integer({ minimum: 1 }) }),
  answers: {
    200: Type.Object({ success: Type.Literal(true), message: Type.String() }),
    ...refusals,
  },
});

/**
 * The text goes in as `billing_address` and comes back as `address.address`. `status` has to be
 * read first, since a 200 with `false` carries no address.
 */
export const addAddress = operation({
  name: 'addAddress',
  method: 'POST',
  path: '/api/profile/newAddress',
  summary: 'Save an address picked on the map.',
  body: Type.Object({
    user_id: UserId,
    phone_number: Type.String({ maxLength: 40 }),
    /** The address text. */
    billing_address: Type.String({ maxLength: 500 }),
    country: Type.Optional(nullableText(100)),
    city: Type.Optional(nullableText(100)),
    zip_code: Type.Optional(nullableText(20)),
    landmark: Type.Optional(nullableText(300)),
  }),
  answers: {
    200: Type.Union([
      Type.Object({ status: Type.Literal(true), msg: Type.String(), address: Address }),
      Type.Object({ status: Type.Literal(false), msg: Type.String() }),
    ]),
    ...refusals,
  },
});
