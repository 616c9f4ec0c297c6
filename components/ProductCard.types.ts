import { PixelRatio } from 'react-native';

import { cardPicture, type ProductListItem } from '../service/catalogue';
import { shownText } from '../service/text';

export type ProductCardProps = {
  product: ProductListItem;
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
