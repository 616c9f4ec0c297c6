/*
 * Runs the same colour operations through the `color` package and through `metro.color.js` and
 * expects equal answers. An operation takes the colour factory first and the text second, so one
 * table entry serves both sides. The inputs join hand-written notations with the app's own hex
 * colours and React Navigation's default theme.
 */
import { DefaultTheme } from '@react-navigation/native';

import { colors } from '../theme';

/** The part of the colour package's interface the navigation libraries use. */
type Colour = {
  /**
   * Without an argument it reads the opacity; with one it gives a colour that has that opacity, so
   * the result can be chained.
   */
  alpha(): number;
  alpha(value: number): Colour;
  rgb(): Colour;
  string(): string;
  hex(): string;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  mix(other: Colour, weight: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
};
type ColourOf = (text: string) => Colour;

/* eslint-disable @typescript-eslint/no-require-imports */
const Library = require('color') as ColourOf;
const Shim = require('../metro.color.js') as ColourOf;
/* eslint-enable @typescript-eslint/no-require-imports */

/** What the navigation libraries ask of a colour on the web. */
const operations: [string, (color: ColourOf) => (text: string) => unknown][] = [
  ['alpha(0.12).rgb().string()', (Color) => (text) => Color(text).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (Color) => (text) => Color(text).alpha(0.5).string()],
  ['alpha()', (Color) => (text) => Color(text).alpha()],
  ['fade(0.85).string()', (Color) => (text) => Color(text).fade(0.85).string()],
  ['darken(0.71).string()', (Color) => (text) => Color(text).darken(0.71).string()],
  ['isDark()', (Color) => (text) => Color(text).isDark()],
  ['isLight()', (Color) => (text) => Color(text).isLight()],
  ['mix(card, 0.5).hex()', (Color) => (text) => Color(text).mix(Color('#fff'), 0.5).hex()],
  [
    'mix(half-clear, 0.3).rgb().string()',
    (Color) => (text) => Color(text).mix(Color('rgba(10, 20, 30, 0.5)'), 0.3).rgb().string(),
  ],
  ['string()', (Color) => (text) => Color(text).string()],
  ['hex()', (Color) => (text) => Color(text).hex()],
];

/**
 * Covers short and long hex, with and without opacity, and the functional forms. In '#fff8' the
 * last digit doubles to 88, about 0.53 opaque; the 80 of '#11223380' is 128 of 255, about 0.5.
 */
const written = [
  '#0B5D1E',
  '#222',
  '#fff8',
  '#11223380',
  'rgba(0, 0, 0, 0.5)',
  'rgb(50%, 20%, 10%)',
  'hsl(120, 50%, 40%)',
  'hsla(200, 30%, 60%, 0.4)',
  'transparent',
];
const appColors = Object.values(colors).filter((value) => value.startsWith('#'));
const themeColors = Object.values(DefaultTheme.colors);

describe("the web's stand-in for the colour package", () => {
  // The text stands beside the answer on both sides, so a failed comparison shows which colour
  // differed.
  test.each(operations)('answers %s as the package does', (_name, operation) => {
    for (const text of [...written, ...appColors, ...themeColors]) {
      expect([text, operation(Shim)(text)]).toEqual([text, operation(Library)(text)]);
    }
  });

  test('refuses a colour it cannot read, as the package does', () => {
    expect(() => Shim('not a colour')).toThrow('Unable to parse color');
  });
});
