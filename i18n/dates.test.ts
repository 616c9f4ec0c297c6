/*
 * Tests the conversion from Gregorian to Ethiopian dates and the order dates written from it.
 * Known pairs fix the calendar at its edges, a walk through consecutive days checks everything
 * between them, and the last groups cover the written form and unusable input.
 */
import {
  ethiopianOfGregorian,
  ethiopianOfJulianDay,
  formatOrderDate,
  julianDayOfGregorian,
  type CalendarDay,
} from './dates';

/**
 * Reads "2026-09-11" as year, month and day numbers, with months counted from 1.
 */
const day = (text: string): CalendarDay => {
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
};

describe('Ethiopian calendar', () => {
  it.each([
    ['2026-12-25', '2019-4-16', 'a day of Tahsas'],
    ['2026-09-11', '2019-1-1', 'new year 2019'],
    ['2026-09-10', '2018-13-5', 'the last day of a common year, Pagume 5'],
    ['2023-09-11', '2015-13-6', 'Pagume 6, the last day of a leap year'],
    ['2023-09-12', '2016-1-1', 'the new year after a leap year, a day later'],
    ['2024-02-29', '2016-6-21', 'a Gregorian leap day'],
    ['2000-01-07', '1992-4-28', 'Christmas after a leap year'],
    ['2025-01-07', '2017-4-29', 'Christmas in a common year'],
    ['1896-03-01', '1888-6-23', 'Adwa, across the Gregorian 1900 that has no leap day'],
  ])('%s is %s (%s)', (gregorian, ethiopian) => {
    const { year, month, day: date } = ethiopianOfGregorian(day(gregorian));
    expect(`${year}-${month}-${date}`).toBe(ethiopian);
  });

  it('counts every day once over eight years: thirty-day months, then Pagume of 5 or 6 days', () => {
    const start = julianDayOfGregorian(day('2019-09-01'));
    let previous = ethiopianOfJulianDay(start);
    // 8 × 366 is 2928, a little over eight real years, so the walk passes two full leap cycles.
    for (let julianDay = start + 1; julianDay < start + 8 * 366; julianDay += 1) {
      const next = ethiopianOfJulianDay(julianDay);
      // The thirteenth month has 6 days when the year leaves 3 on division by 4: 2015 does, while
      // 2018 leaves 2 and gets 5.
      const monthLength = previous.month < 13 ? 30 : previous.year % 4 === 3 ? 6 : 5;
      // The expected day is worked out from the one before: next day, else first of the next
      // month, else new year. A skipped or repeated day therefore fails at once.
      const expected =
        previous.day < monthLength
          ? { ...previous, day: previous.day + 1 }
          : previous.month < 13
            ? { year: previous.year, month: previous.month + 1, day: 1 }
            : { year: previous.year + 1, month: 1, day: 1 };
      expect(next).toEqual(expected);
      previous = next;
    }
  });
});

describe('formatOrderDate', () => {
  it.each([
    ['2026-12-25T21:15:00.000Z', 'en', '2026-12-25'],
    ['2026-12-25T21:15:00.000Z', 'am', 'ታኅሣሥ 16 ቀን 2019 ዓ.ም.'],
    ['2026-09-11', 'am', 'መስከረም 1 ቀን 2019 ዓ.ም.'],
    ['2023-09-11 08:00:00', 'am', 'ጳጉሜን 6 ቀን 2015 ዓ.ም.'],
    ['2026-08-06', 'am', 'ሐምሌ 30 ቀን 2018 ዓ.ም.'],
  ] as const)('%s in %s is "%s"', (iso, language, text) => {
    // The day is the one written in the text: 21:15 UTC on the 25th is already the 26th in
    // Ethiopia, yet both languages expect the 25th, which is Tahsas 16.
    expect(formatOrderDate(iso, language)).toBe(text);
  });

  // Besides values that are no text, this covers "2026-13-01", which has the right shape but no
  // such month, and a date in another order.
  it.each([undefined, null, 42, '', 'yesterday', '2026-13-01', '25/12/2026'])(
    '%p gives no date in either language',
    (value) => {
      expect(formatOrderDate(value, 'en')).toBe('');
      expect(formatOrderDate(value, 'am')).toBe('');
    },
  );
});
