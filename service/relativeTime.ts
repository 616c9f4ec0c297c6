const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30.44 * DAY;
const YEAR = 365.25 * DAY;

/** [up to this many ms, the phrase]; past the last row the phrase counts years. */
const steps: [number, (ms: number) => string][] = [
  [45 * SECOND, () => 'a few seconds'],
  [90 * SECOND, () => 'a minute'],
  [45 * MINUTE, (ms) => `${Math.round(ms / MINUTE)} minutes`],
  [90 * MINUTE, () => 'an hour'],
  [22 * HOUR, (ms) => `${Math.round(ms / HOUR)} hours`],
  [36 * HOUR, () => 'a day'],
  [26 * DAY, (ms) => `${Math.round(ms / DAY)} days`],
  [45 * DAY, () => 'a month'],
  [320 * DAY, (ms) => `${Math.round(ms / MONTH)} months`],
  [548 * DAY, () => 'a year'],
];

/** An ISO date text; a space between date and time (as SQL writes it) is read as the "T". */
function parseTime(text: string): number {
  return Date.parse(/^\d{4}-\d\d-\d\d \d/.test(text) ? text.replace(' ', 'T') : text);
}

/**
 * How long ago (or how soon) `at` is, in the words a shopper reads under a product: "a few
 * seconds ago", "3 hours ago", "2 years ago", "in 5 minutes". `at` is an ISO date text or a
 * time in ms; anything that is not a date counts as now.
 */
export function timeFromNow(at: unknown, now = Date.now()): string {
  const time = typeof at === 'number' ? at : typeof at === 'string' ? parseTime(at) : NaN;
  const difference = Number.isFinite(time) ? now - time : 0;
  const ms = Math.abs(difference);
  const step = steps.find(([limit]) => ms < limit);
  const phrase = step ? step[1](ms) : `${Math.max(2, Math.round(ms / YEAR))} years`;
  return difference < 0 ? `in ${phrase}` : `${phrase} ago`;
}
