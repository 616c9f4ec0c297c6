// A product card of the grid as the web draws it: plain elements with a few fixed classes. The
// app's cards and the page's first view share these rules, so the two look the same.
import { colors, fontSizes, radii, space } from '../theme';
import { MAX_COLUMNS } from './gridColumns';

// A card takes its share of the row: one class per number of columns the grid may have.
const columnRules = Array.from(
  { length: MAX_COLUMNS - 1 },
  (_, index) => `.gulit-card-of-${index + 2}{max-width:${100 / (index + 2)}%}`,
).join('\n');

/** The classes of a grid card drawn as plain HTML, its cart glyph in `iconFamily`. */
export const productCardCss = (iconFamily: string) => `
.gulit-card{box-sizing:border-box;display:flex;flex-direction:column;flex:1 1 0%;min-width:0;max-width:50%;padding:${space[1.5]}px;cursor:pointer;-webkit-tap-highlight-color:transparent}
${columnRules}
.gulit-card-body{box-sizing:border-box;position:relative;display:flex;flex-direction:column;flex:1 1 0%;min-height:0;background:${colors.background};border:1px solid ${colors.border};border-radius:${radii.lg}px;overflow:hidden;padding-bottom:${space[2]}px}
.gulit-card-link{display:flex;flex-direction:column;outline-offset:-2px}
.gulit-card-frame{display:flex;align-items:center;justify-content:center;width:100%;aspect-ratio:1;background:${colors.pictureGround}}
.gulit-card-picture{display:block;max-width:100%;max-height:100%;object-fit:contain}
.gulit-card-text{margin:0 42px 0 ${space[2]}px;font:${fontSizes.body}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;white-space:pre-wrap;overflow-wrap:break-word}
.gulit-card-name{margin-top:${space[2]}px;font-weight:bold;color:${colors.text};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;text-overflow:ellipsis}
.gulit-card-price{margin-top:${space[0.5]}px;font-weight:bold;color:${colors.success}}
.gulit-card-discount{font-size:${fontSizes.tiny}px;color:${colors.error};text-decoration:line-through}
.gulit-card-cart{position:absolute;right:${space[2]}px;bottom:${space[2]}px;margin:0;padding:${space[1.5]}px;border:0;background:none;cursor:pointer;font:22px/1 ${iconFamily};color:${colors.primary}}
`;
