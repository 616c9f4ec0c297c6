/*
 * Pins the wording of relative times at the limits where one phrase gives way to the next, then
 * repeats a selection in Amharic. Each case passes a fixed present moment, so results don't depend
 * on the clock.
 */
import { setLanguage } from '../i18n';
import { timeFromNow } from './relativeTime';

const now = Date.parse('2026-06-15T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('timeFromNow', () => {
  // Each limit belongs to the next phrase: 44 seconds is still "a few seconds", 45 is "a minute".
  // At 90 seconds counting starts, and 1.5 minutes rounds to 2.
  it.each([
    [ago(0), 'a few seconds ago'],
    [ago(44 * s), 'a few seconds ago'],
    [ago(45 * s), 'a minute ago'],
    [ago(90 * s), '2 minutes ago'],
    [ago(44 * min), '44 minutes ago'],
    [ago(45 * min), 'an hour ago'],
    [ago(3 * h), '3 hours ago'],
    [ago(21 * h), '21 hours ago'],
    [ago(22 * h), 'a day ago'],
    [ago(36 * h), '2 days ago'],
    [ago(25 * day), '25 days ago'],
    [ago(26 * day), 'a month ago'],
    [ago(61 * day), '2 months ago'],
    [ago(400 * day), 'a year ago'],
    [ago(3 * 365 * day), '3 years ago'],
    [new Date(now + 5 * min).toISOString(), 'in 5 minutes'],
    [now - 3 * h, '3 hours ago'],
    [ago(3 * h).replace('T', ' '), '3 hours ago'],
  ])('%s reads "%s"', (at, phrase) => {
    expect(timeFromNow(at, now)).toBe(phrase);
  });

  it.each([[undefined], [null], [''], ['not a date'], [{}], [NaN]])('%p counts as now', (at) => {
    expect(timeFromNow(at, now)).toBe('a few seconds ago');
  });
});

describe('timeFromNow in Amharic', () => {
  // The language is shared state that the phrases are looked up in, so it is set back to English
  // afterwards.
  beforeAll(() => setLanguage('am'));
  afterAll(() => setLanguage('en'));

  it.each([
    [ago(0), 'ከጥቂት ሰከንዶች በፊት'],
    [ago(45 * s), 'ከ1 ደቂቃ በፊት'],
    [ago(44 * min), 'ከ44 ደቂቃዎች በፊት'],
    [ago(3 * h), 'ከ3 ሰዓታት በፊት'],
    [ago(36 * h), 'ከ2 ቀናት በፊት'],
    [ago(61 * day), 'ከ2 ወራት በፊት'],
    [ago(3 * 365 * day), 'ከ3 ዓመታት በፊት'],
    [new Date(now + 5 * min).toISOString(), 'በ5 ደቂቃዎች ውስጥ'],
  ])('%s reads "%s"', (at, phrase) => {
    expect(timeFromNow(at, now)).toBe(phrase);
  });
});
