import type { Language } from './language';

/** What Ajv (Fastify's validator) and TypeBox both say about a value that fails its schema. */
export type SchemaFailure = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
};

const listed = (value: unknown) => (Array.isArray(value) ? value.join('፣ ') : String(value));

/** Amharic for each kind of failure; the English comes from the validator itself. */
const amharic: Record<string, (params: Record<string, unknown>) => string> = {
  required: () => 'ያስፈልጋል',
  type: ({ type }) => `${listed(type)} መሆን አለበት`,
  minLength: ({ limit }) => `ቢያንስ ${limit} ቁምፊ መሆን አለበት`,
  maxLength: ({ limit }) => `ከ${limit} ቁምፊ መብለጥ የለበትም`,
  minimum: ({ limit }) => `ቢያንስ ${limit} መሆን አለበት`,
  exclusiveMinimum: ({ limit }) => `ከ${limit} በላይ መሆን አለበት`,
  maximum: ({ limit }) => `ከ${limit} መብለጥ የለበትም`,
  exclusiveMaximum: ({ limit }) => `ከ${limit} በታች መሆን አለበት`,
  minItems: ({ limit }) => `ቢያንስ ${limit} ንጥል ሊኖረው ይገባል`,
  maxItems: ({ limit }) => `ከ${limit} ንጥል መብለጥ የለበትም`,
  format: ({ format }) => `የ"${String(format)}" ቅርጽ ሊኖረው ይገባል`,
  pattern: () => 'ቅርጹ ትክክል አይደለም',
  enum: ({ allowedValues }) => `ከእነዚህ አንዱ መሆን አለበት፦ ${listed(allowedValues)}`,
  const: ({ allowedValue }) => `${String(allowedValue)} መሆን አለበት`,
  additionalProperties: () => 'የማይታወቅ መስክ ይዟል',
};

/**
 * Where a failure is: the validator's path, and for a missing member that member's name
 * (Ajv names it `missingProperty`, TypeBox `requiredProperties`).
 */
function placeOf(failure: SchemaFailure): string {
  const { missingProperty, requiredProperties } = failure.params;
  const member =
    missingProperty ?? (Array.isArray(requiredProperties) ? requiredProperties[0] : '');
  return `${failure.instancePath}${member ? `/${String(member)}` : ''}`;
}

/**
 * The refusal of a request that fails its schema. English keeps the validator's own message
 * (clients have long read it); Amharic is written from the failures' kinds, each after where
 * it is (`body/email`), separated as the validator separates them.
 */
export function invalidRequest(
  language: Language,
  english: string,
  failures: readonly SchemaFailure[],
  where: (failure: SchemaFailure) => string,
): string {
  if (language === 'en') return `Invalid request: ${english}`;
  const described = failures.map((failure) => {
    const phrase = amharic[failure.keyword]?.(failure.params) ?? 'ትክክል አይደለም';
    return `${where(failure)} ${phrase}`.trim();
  });
  return `ጥያቄው ትክክል አይደለም፦ ${described.join('፤ ') || 'ትክክል ያልሆነ ዋጋ ይዟል'}`;
}

/** `body/email`, as Fastify's own message names the place. */
export const fastifyPlace = (context: string) => (failure: SchemaFailure) =>
  `${context}${placeOf(failure)}`;

/** `price`, as the form check names a field (no leading slash; the whole form when empty). */
export const formPlace = (failure: SchemaFailure) => placeOf(failure).replace(/^\//, '') || 'form';
