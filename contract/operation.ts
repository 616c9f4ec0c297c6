import { Type, type Static, type TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One operation of the shop service: where it lives and the shapes of what goes in and what
 * comes back. The service registers its route from this record (validation and serialisation),
 * the OpenAPI document is generated from those routes, and the app types its client with it.
 */
export type Operation = {
  /** The app's name for the operation (`login`, `listProducts`). */
  name: string;
  method: Method;
  /** In the service's route syntax: `/api/grocery/:slug`. */
  path: string;
  summary: string;
  params?: TSchema;
  querystring?: TSchema;
  /** A JSON body; multipart operations name their parts in `form` instead. */
  body?: TSchema;
  headers?: TSchema;
  /** The text parts of a multipart body; documentation only (the route reads its parts). */
  form?: TSchema;
  /** The file parts of a multipart body, by name, each one picture or several. */
  files?: Readonly<Record<string, 'one' | 'many'>>;
  /** Every answer by HTTP status: refusals too (`4xx`, or a code of their own). */
  answers: Record<string, TSchema>;
};

/** Keeps the literal types of an operation so the route and the client can infer from it. */
export const operation = <const O extends Operation>(op: O): O => op;

/**
 * The body of every refusal the service's error handler writes: the text under all three names
 * that callers read.
 */
export const Refusal = Type.Object({
  statusCode: Type.Integer(),
  message: Type.String(),
  msg: Type.String(),
  error: Type.String(),
});
export type Refusal = Static<typeof Refusal>;

/** Answers every operation can give: a request the service refused, or a fault of its own. */
export const refusals = { '4xx': Refusal, '5xx': Refusal } as const;

export type BodyOf<O extends Operation> = O['body'] extends TSchema ? Static<O['body']> : never;
export type ParamsOf<O extends Operation> = O['params'] extends TSchema
  ? Static<O['params']>
  : never;
export type QueryOf<O extends Operation> = O['querystring'] extends TSchema
  ? Static<O['querystring']>
  : never;
export type FormOf<O extends Operation> = O['form'] extends TSchema ? Static<O['form']> : never;
/** The answer with the given status (the success answer by default). */
export type AnswerOf<
  O extends Operation,
  Code extends PropertyKey = 200,
> = Code extends keyof O['answers']
  ? O['answers'][Code] extends TSchema
    ? Static<O['answers'][Code]>
    : never
  : never;

// Shapes several operations share.

const idPattern = '^[1-9][0-9]{0,9}$';

/** Three operations send the stored id text ("42"), the others the number 42. */
export const UserId = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  Type.String({ pattern: idPattern }),
]);

export const IdParam = Type.Object({ id: Type.String({ pattern: idPattern }) });
export const SlugParam = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 200 }) });

export const Ids = Type.Object({
  ids: Type.Array(Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), {
    minItems: 1,
    maxItems: 200,
  }),
});

export const text = (max: number) => Type.String({ minLength: 1, maxLength: max });
export const optionalText = (max: number) => Type.String({ maxLength: max });
export const nullableText = (max: number) =>
  Type.Union([Type.String({ maxLength: max }), Type.Null()]);
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Multipart routes read their parts themselves; this keeps other bodies out before that. */
export const MultipartHeaders = Type.Object({
  'content-type': Type.String({ pattern: '^multipart/form-data' }),
});

/** What a delete of several records answers. */
export const Deleted = Type.Object({ message: Type.String(), ids: Type.Array(Type.Integer()) });
