import type * as contract from '@gulit/contract';

import type { Answer, Received } from './answers';
import { member, request, ServiceError } from './client';

/** A saved address of the signed-in user. */
export type Address = Received<contract.Address> &
  Pick<contract.Address, 'id' | 'address' | 'phone_number'>;

/** `success` counts when it is true, a non-zero number or a non-empty text. */
export function isTrueValue(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/**
 * The user's saved addresses. The answer is itself a list; an answer that holds none (an empty
 * body, an object) fails like a request without an answer, so the caller keeps what it had.
 */
export async function listAddresses(userId: number): Promise<Address[]> {
  const path = '/api/profile/addresses';
  const answer = await request<unknown>('POST', path, { user_id: userId });
  // The service answers `Address[]`; entries that are no records are dropped.
  if (!Array.isArray(answer)) throw new ServiceError(`${path} answered without a list`);
  return answer.filter((entry): entry is Address => entry !== null && typeof entry === 'object');
}

export type DeleteAddressAnswer = { isDeleted: boolean; message?: unknown };

export async function deleteAddress(userId: number, id: number): Promise<DeleteAddressAnswer> {
  const answer = await request<Answer<typeof contract.deleteAddress>>(
    'POST',
    '/api/address/delete',
    {
      user_id: userId,
      id,
    },
  );
  return { isDeleted: isTrueValue(member(answer, 'success')), message: member(answer, 'message') };
}

export type NewAddress = Required<contract.BodyOf<typeof contract.addAddress>> & {
  user_id: number;
};

export type SaveAnswer = { isSaved: boolean; msg?: string };

/** A refusal's `msg` when it is a text worth showing. */
export function refusalText(answer: unknown): string | undefined {
  const msg = member(answer, 'msg');
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export async function addAddress(address: NewAddress): Promise<SaveAnswer> {
  const answer = await request<Answer<typeof contract.addAddress>>(
    'POST',
    '/api/profile/newAddress',
    address,
  );
  return { isSaved: member(answer, 'status') === true, msg: refusalText(answer) };
}
