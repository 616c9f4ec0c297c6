import i18next from '../i18n';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30.44 * DAY;
const YEAR = 365.25 * DAY;

const phrase = (key: 'seconds' | 'minute' | 'hour' | 'day' | 'month' | 'year') => () =>
  i18next.t(`catalogue.timeAgo.${key}`);
const counted =
  (key: 'minutes' | 'hours' | 'days' | 'months' | 'years', unit: number) => (ms: number) =>
    i18next.t(`catalogue.timeAgo.${key}`, { count: Math.round(ms / unit) });

/** [up to this many ms, the phrase]; past the last row the phrase counts years. */
const steps: [number, (ms: number) => string][] = [
  [45 * SECOND, phrase('seconds')],
  [90 * SECOND, phrase('minute')],
  [45 * MINUTE, counted('minutes', MINUTE)],
  [90 * MINUTE, phrase('hour')],
  [22 * HOUR, counted('hours', HOUR)],
  [36 * HOUR, phrase('day')],
  [26 * DAY, counted('days', DAY)],
  [45 * DAY, phrase('month')],
  [320 * DAY, counted('months', MONTH)],
  [548 * DAY, phrase('year')],
];

/** An ISO date text; a space between date and time (as SQL writes it) is read as the "T". */
function parseTime(text: string): number {
  return Date.parse(/^\d{4}-\d\d-\d\d \d/.test(text) ? text.replace(' ', 'T') : text);
}

/**
 * How long ago (or how soon) `at` is, in the words a shopper reads under a product: "a few
 * seconds ago", "3 hours ago", "2 years ago", "in 5 minutes". `at` is an ISO date text or a
 * time in ms; anything that is not a date counts as now. In the language shown.
 */
export function timeFromNow(at: unknown, now = Date.now()): string {
  const moment = typeof at === 'number' ? at : typeof at === 'string' ? parseTime(at) : NaN;
  const difference = Number.isFinite(moment) ? now - moment : 0;
  const ms = Math.abs(difference);
  const step = steps.find(([limit]) => ms < limit);
  const time = step
    ? step[1](ms)
    : i18next.t('catalogue.timeAgo.years', { count: Math.max(2, Math.round(ms / YEAR)) });
  return i18next.t(difference < 0 ? 'catalogue.timeAgo.future' : 'catalogue.timeAgo.past', {
    time,
  });
}
