import type { Operation } from '@gulit/contract';

type Member<O, K extends string> = O extends { [key in K]: infer S } ? S : undefined;

/**
 * A route's schema from its operation in the contract: requests are validated with its request
 * schemas and answers written by its answer schemas (members a schema leaves out are dropped).
 */
export function schemaOf<const O extends Operation>(op: O) {
  return {
    operationId: op.name,
    summary: op.summary,
    ...(op.params && { params: op.params }),
    ...(op.querystring && { querystring: op.querystring }),
    ...(op.body && { body: op.body }),
    ...(op.headers && { headers: op.headers }),
    response: op.answers,
  } as {
    operationId: string;
    summary: string;
    params: Member<O, 'params'>;
    querystring: Member<O, 'querystring'>;
    body: Member<O, 'body'>;
    headers: Member<O, 'headers'>;
    response: O['answers'];
  };
}
