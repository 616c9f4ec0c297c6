import type { Language } from '.';

/**
 * Order dates: the Gregorian day in English, the same day in the Ethiopian calendar in Amharic.
 * Hermes has no dependable `Intl` 'ethiopic' calendar, so the conversion is done here, through
 * the Julian day number.
 */

/** The Ethiopian months; the thirteenth, Pagume, has five days, six in a leap year. */
const ethiopianMonths = [
  'መስከረም',
  'ጥቅምት',
  'ኅዳር',
  'ታኅሣሥ',
  'ጥር',
  'የካቲት',
  'መጋቢት',
  'ሚያዝያ',
  'ግንቦት',
  'ሰኔ',
  'ሐምሌ',
  'ነሐሴ',
  'ጳጉሜን',
] as const;

export type CalendarDay = { year: number; month: number; day: number };

/** The Julian day number of a day of the (proleptic) Gregorian calendar. */
export function julianDayOfGregorian({ year, month, day }: CalendarDay): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** The Julian day number of the day before 1 Meskerem of year 1 (Amete Mihret). */
const ethiopianEpoch = 1723856;

/**
 * The Ethiopian day of a Julian day number. Every fourth year (the one before a Gregorian leap
 * year) ends with a sixth day of Pagume; the cycles of 1461 days carry that.
 */
export function ethiopianOfJulianDay(julianDay: number): CalendarDay {
  const days = julianDay - ethiopianEpoch;
  const cycle = Math.floor(days / 1461);
  const rest = days - 1461 * cycle;
  // The last day of a cycle is the sixth day of Pagume, not the first day of a fifth year.
  const yearInCycle = Math.min(Math.floor(rest / 365), 3);
  const dayOfYear = rest - 365 * yearInCycle;
  return {
    year: 4 * cycle + yearInCycle,
    month: Math.floor(dayOfYear / 30) + 1,
    day: (dayOfYear % 30) + 1,
  };
}

/** The Ethiopian day of a Gregorian one. */
export const ethiopianOfGregorian = (day: CalendarDay): CalendarDay =>
  ethiopianOfJulianDay(julianDayOfGregorian(day));

/** The Gregorian day that an ISO date or date and time begins with; nothing for anything else. */
function gregorianDay(iso: unknown): { text: string; day: CalendarDay } | undefined {
  const match = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { text: match[0], day: { year, month, day } };
}

/**
 * An order's date as the order screens write it: "2026-12-25" in English, "ታኅሣሥ 16 ቀን 2019 ዓ.ም."
 * in Amharic. Both name the day the service's time begins with, so the two languages agree on
 * the day. Anything that is not an ISO date gives an empty text.
 */
export function formatOrderDate(iso: unknown, language: Language): string {
  const gregorian = gregorianDay(iso);
  if (!gregorian) return '';
  if (language !== 'am') return gregorian.text;
  const { year, month, day } = ethiopianOfGregorian(gregorian.day);
  return `${ethiopianMonths[month - 1]} ${day} ቀን ${year} ዓ.ም.`;
}
