import type { AnswerOf, Operation } from '@gulit/contract';

// Types only: the app takes the shapes of the service's answers from the contract package
// without shipping any of it (`import type` is erased from the bundle).

export type KeysOf<T> = T extends unknown ? keyof T : never;
export type MemberOf<T, K extends PropertyKey> = T extends unknown
  ? K extends keyof T
    ? T[K]
    : never
  : never;

/**
 * An answer as the client hands it on: every member that any of the answer's shapes holds,
 * each one optional, since the client also passes on answers that lack members (a JSON answer
 * that is no object reads as `{}`).
 */
export type Received<T> = { [K in KeysOf<T>]?: MemberOf<T, K> };

/** What an operation answers on success (200 or 201), by the contract. */
export type SuccessOf<O extends Operation> = AnswerOf<O, 200> | AnswerOf<O, 201>;

/** A success answer of the operation as the client receives it. */
export type Answer<O extends Operation> = Received<SuccessOf<O>>;
