// How many cards a product grid's rows hold: the page's first view lays its grid out the same way.

/** The most cards a row of the grid holds, on the widest screens. */
export const MAX_COLUMNS = 6;
/** The grid's widest: beyond it, the page leaves margins at both sides. */
export const GRID_MAX_WIDTH = 1200;
// Narrower than this, a card's name and prices no longer fit beside its cart button.
const MIN_CARD_WIDTH = 180;

/** Cards to a row for a window this wide: two on phones, more as the window grows. */
export function gridColumns(windowWidth: number): number {
  const width = Math.min(windowWidth, GRID_MAX_WIDTH);
  return Math.max(2, Math.min(MAX_COLUMNS, Math.floor(width / MIN_CARD_WIDTH)));
}
