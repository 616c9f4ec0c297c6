import { PixelRatio, type ViewStyle } from 'react-native';

import { cardPicture, type ProductListItem } from '../service/catalogue';
import { space } from '../theme';
import { shownText } from '../service/text';

/** The most cards a row of the grid holds, on the widest screens. */
export const MAX_COLUMNS = 6;
/** The grid's widest: beyond it, the page leaves margins at both sides. */
export const GRID_MAX_WIDTH = 1200;
/** The scrolling content of a product grid: centred, no wider than the grid's widest. */
export const gridContentStyle: ViewStyle = {
  width: '100%',
  maxWidth: GRID_MAX_WIDTH,
  alignSelf: 'center',
  paddingHorizontal: space[1.5],
  paddingBottom: space[4],
};

// Narrower than this, a card's name and prices no longer fit beside its cart button.
const MIN_CARD_WIDTH = 180;

/** Cards to a row for a window this wide: two on phones, more as the window grows. */
export function gridColumns(windowWidth: number): number {
  const width = Math.min(windowWidth, GRID_MAX_WIDTH);
  return Math.max(2, Math.min(MAX_COLUMNS, Math.floor(width / MIN_CARD_WIDTH)));
}

export type ProductCardProps = {
  product: ProductListItem;
  /** How many cards share the card's row; two unless given. */
  columns?: number;
  onPress: (product: ProductListItem) => void;
  onAddToCart: (product: ProductListItem) => void;
};

/** What a card shows of its product: the service's price texts as they come, after a space. */
export function cardTexts(product: ProductListItem) {
  const name = shownText(product.name);
  const discount = shownText(product.formatted_discount_price);
  return {
    name,
    price: ` ${shownText(product.formatted_price)}`,
    discount: discount ? ` ${discount}` : undefined,
    cartLabel: `Add ${name} to cart`,
    pictureUri: cardPicture(product.first_picture, product.first_image, PixelRatio.get())?.uri,
  };
}
