import { PixelRatio, type ViewStyle } from 'react-native';

import i18next from '../i18n';
import { cardPicture, type ProductListItem } from '../service/catalogue';
import { cardPricesOf, type CardPrices } from '../service/cardParts';
import { convertedPrice, isBirr } from '../service/exchangeRate';
import { space } from '../theme';
import { shownText } from '../service/text';
import { GRID_MAX_WIDTH, gridColumns, MAX_COLUMNS } from './gridColumns';

export { GRID_MAX_WIDTH, gridColumns, MAX_COLUMNS };

/** The scrolling content of a product grid: centred, no wider than the grid's widest. */
export const gridContentStyle: ViewStyle = {
  width: '100%',
  maxWidth: GRID_MAX_WIDTH,
  alignSelf: 'center',
  paddingHorizontal: space[1.5],
  paddingBottom: space[4],
};

export type ProductCardProps = {
  product: ProductListItem;
  /** The display currency and its rate (the shared `currency` and `exchangeRate`). */
  currency: string;
  exchangeRate: number;
  /**
   * The language the card's texts are in: a change draws the card again. Given by the grid, so
   * that each card needs no subscription to the language of its own.
   */
  language: string | undefined;
  /** How many cards share the card's row; two unless given. */
  columns?: number;
  /**
   * The card is in the grid's first row: on the web its picture is fetched first, the others'
   * only as they near the screen.
   */
  isInFirstRow?: boolean;
  onPress: (product: ProductListItem) => void;
  onAddToCart: (product: ProductListItem) => void;
};

/**
 * A card's price and, while a discount runs, its former price struck through: in Birr and
 * English the service's own texts ("Br 1,250.00"); in another currency or language the app's
 * own, from the amounts (the service writes its texts in English). A product that carries no
 * amount keeps the service's text rather than showing none.
 */
export function cardPrices(
  product: ProductListItem,
  currency: string,
  exchangeRate: number,
): CardPrices {
  return cardPricesOf(
    product as Record<string, unknown>,
    isBirr(currency) && i18next.resolvedLanguage === 'en',
    (amount) => convertedPrice(amount, currency, exchangeRate),
  );
}

/** What a card shows of its product; each price text comes after a space. */
export function cardTexts(product: ProductListItem, currency: string, exchangeRate: number) {
  const name = shownText(product.name);
  const { price, discount } = cardPrices(product, currency, exchangeRate);
  return {
    name,
    price: ` ${price}`,
    discount: discount ? ` ${discount}` : undefined,
    cartLabel: i18next.t('catalogue.addToCart', { name }),
    pictureUri: cardPicture(product.first_picture, product.first_image, PixelRatio.get())?.uri,
  };
}
