/** The languages the service writes its texts in; English when a client asks for neither. */
export const languages = ['en', 'am'] as const;
export type Language = (typeof languages)[number];
export const defaultLanguage: Language = 'en';

const isLanguage = (value: string): value is Language =>
  (languages as readonly string[]).includes(value);

/** Only a well-formed `q` counts; anything else in a range's parameters is ignored. */
function weightOf(parameters: string[]): number {
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    if (name?.toLowerCase() !== 'q') continue;
    return value !== undefined && /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : 0;
  }
  return 1;
}

/**
 * The language to answer in, from an Accept-Language header: the range with the highest
 * weight that names one of ours (`am-ET` is Amharic), the earlier one on a tie. `*` stands for
 * the languages no other range names; a weight of 0 rules a language out. A missing or
 * unreadable header means English.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text === '') return defaultLanguage;
  // Each app sends the same header on every request; the last one read is kept.
  if (text === last.header) return last.language;
  const language = parse(text);
  last = { header: text, language };
  return language;
}

let last: { header: string; language: Language } = { header: '', language: defaultLanguage };

function parse(text: string): Language {
  const ranges = text.split(',').map((range) => {
    const [tag = '', ...parameters] = range.split(';');
    return { primary: tag.trim().toLowerCase().split('-')[0]!, weight: weightOf(parameters) };
  });
  const named = new Set(ranges.map((range) => range.primary));
  const unnamed = languages.find((language) => !named.has(language));
  let best: { language: Language; weight: number } | undefined;
  for (const { primary, weight } of ranges) {
    const language = primary === '*' ? unnamed : primary;
    if (language === undefined || !isLanguage(language)) continue;
    if (weight > 0 && (!best || weight > best.weight)) best = { language, weight };
  }
  return best?.language ?? defaultLanguage;
}

/** A stored account language, read defensively: rows from before the column say 'en'. */
export const storedLanguage = (value: string | null | undefined): Language =>
  value && isLanguage(value) ? value : defaultLanguage;
