/** Every colour the app draws with. */
export const colors = {
  primary: '#0B5D1E',
  accent: '#4CAF50',
  // The darkest that still reads as gray and red; lighter ones fall below a 4.5:1 contrast
  // ratio on white.
  inactive: '#737373',
  error: '#D32F2F',
  success: 'green',
  text: '#222',
  muted: '#666',
  border: '#ddd',
  background: '#fff',
  /** Text and icons on a primary-coloured button. */
  onPrimary: '#fff',
  /** Behind a picture that has not loaded or leaves room around it. */
  pictureGround: '#f6f6f6',
  /** Behind a category's or an order line's picture. */
  imageGround: '#f3f7f3',
  /** A chosen row of a choice list. */
  chosenGround: '#dcefdc',
  /** A tag chip. */
  chipGround: '#e8f3ea',
  /** Behind an empty list's picture and line. */
  emptyGround: '#e8f5e9',
  /** Behind the profile's avatar. */
  avatarGround: '#EEF5EF',
  /** A field that cannot be typed in. */
  readOnlyGround: '#f5f5f5',
  /** The service product list's page and its pictures. */
  listGround: '#f2f2f2',
  listPictureGround: '#e6e6e6',
  /** The offline strip over a screen showing saved answers. */
  offlineGround: '#FFF3CD',
  /** Modal alerts on the web. */
  alertTitle: '#111',
  alertMessage: '#333',
  alertCancel: '#555',
  destructive: '#C62828',
} as const;

/** Margins, paddings and gaps, on a four-point grid: `space[3]` is 12. */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  10: 40,
  12: 48,
  20: 80,
} as const;

/** Text sizes; 14 is React Native's own. */
export const fontSizes = {
  tiny: 12,
  small: 13,
  body: 14,
  medium: 15,
  large: 16,
  title: 18,
  heading: 20,
  display: 22,
  /** A description's headings, level 1 to 6. */
  headings: { 1: 24, 2: 21, 3: 18, 4: 16, 5: 15, 6: 14 },
} as const;

/** Corner radii; `round` makes a pill or a circle of any box. */
export const radii = {
  xs: 3,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  round: 999,
} as const;

/** The rounded box of a search field, on Home and on the search screen. */
export const searchBox = {
  paddingHorizontal: 14,
  paddingVertical: 10,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: '#fff',
} as const;
