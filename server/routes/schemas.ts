import { Type } from 'typebox';

/** Three operations send the stored id text ("42"), the others the number 42. */
export const UserId = Type.Union([
  Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
]);

export const IdParam = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });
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

/** Multipart routes read their parts themselves; this keeps other bodies out before that. */
export const MultipartHeaders = Type.Object({
  'content-type': Type.String({ pattern: '^multipart/form-data' }),
});
