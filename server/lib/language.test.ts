/*
 * Runs a table of Accept-Language values through `languageOf` and compares each result with the
 * expected language code.
 */
import { languageOf } from './language';

describe('languageOf', () => {
  // In `en;q=0, *` the star stands for `am`, the first language not named, at weight 1, so `am`
  // wins; in `am, *;q=0.1` it stands for `en` at 0.1 and loses.
  test.each([
    ['no header', undefined, 'en'],
    ['an empty header', '', 'en'],
    ['Amharic', 'am', 'am'],
    ['Amharic of Ethiopia, any letter case', 'AM-et', 'am'],
    ['English of the US', 'en-US', 'en'],
    ['only languages we do not speak', 'fr-FR, de;q=0.8', 'en'],
    ['the first of ours in a browser list', 'fr, am-ET;q=0.9, en;q=0.8', 'am'],
    ['the higher weight, wherever it stands', 'en;q=0.4, am;q=0.7', 'am'],
    ['a tie goes to the earlier range', 'am;q=0.5, en;q=0.5', 'am'],
    ['spaces around weights', 'en ; q = 0.2 , am ; q = 0.9', 'am'],
    ['a weight of 0 rules a language out', 'am;q=0, en;q=0.1', 'en'],
    ['Amharic ruled out, nothing else: English', 'am;q=0', 'en'],
    ['a malformed weight counts as 0', 'am;q=high, en;q=0.1', 'en'],
    ['a weight above 1 counts as 0', 'am;q=2, en;q=0.1', 'en'],
    ['other parameters are ignored', 'am;level=1, en;q=0.5', 'am'],
    ['* is English when nothing else is named', '*', 'en'],
    ['* stands for the languages not named', 'en;q=0, *', 'am'],
    ['* after Amharic is below it', 'am, *;q=0.1', 'am'],
    ['several headers read as one list', ['fr', 'am;q=0.5'], 'am'],
    ['garbage', ';;,,=q', 'en'],
  ])('%s: %j → %s', (_case, header, language) => {
    // `languageOf` remembers the last non-empty header, so a row repeating the one before it would
    // get the kept answer without being parsed.
    expect(languageOf(header)).toBe(language);
  });
});
