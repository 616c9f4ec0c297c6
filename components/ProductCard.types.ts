import { PixelRatio } from 'react-native';

import { amountIn, cardPicture, type ProductListItem } from '../service/catalogue';
import { convertedPrice, isBirr } from '../service/exchangeRate';
import { shownText } from '../service/text';

export type ProductCardProps = {
  product: ProductListItem;
  /** The display currency and its rate (the shared `currency` and `exchangeRate`). */
  currency: string;
  exchangeRate: number;
  onPress: (product: ProductListItem) => void;
  onAddToCart: (product: ProductListItem) => void;
};

/**
 * A card's price and, while a discount runs, its former price struck through: in Birr the
 * service's own texts ("Br 1,250.00"); in another currency the amounts converted. A product
 * that carries no amount keeps the service's text rather than showing none.
 */
export function cardPrices(
  product: ProductListItem,
  currency: string,
  exchangeRate: number,
): { price: string; discount?: string } {
  const formattedDiscount = shownText(product.formatted_discount_price);
  const final = amountIn(product.final_price) ?? amountIn(product.price);
  const original = amountIn(product.original_price);
  if (isBirr(currency) || final === undefined) {
    return {
      price: shownText(product.formatted_price),
      ...(formattedDiscount && { discount: formattedDiscount }),
    };
  }
  return {
    price: convertedPrice(final, currency, exchangeRate),
    ...(formattedDiscount &&
      original !== undefined && { discount: convertedPrice(original, currency, exchangeRate) }),
  };
}

/** What a card shows of its product; each price text comes after a space. */
export function cardTexts(product: ProductListItem, currency: string, exchangeRate: number) {
  const name = shownText(product.name);
  const { price, discount } = cardPrices(product, currency, exchangeRate);
  return {
    name,
    price: ` ${price}`,
    discount: discount ? ` ${discount}` : undefined,
    cartLabel: `Add ${name} to cart`,
    pictureUri: cardPicture(product.first_picture, product.first_image, PixelRatio.get())?.uri,
  };
}
