import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type KeyboardEvent, type MouseEvent } from 'react';

import { cardTexts, type ProductCardProps } from './ProductCard.types';
import { productCardCss } from './productCardCss';

/** The first row's pictures are fetched first; the rest wait until they near the window. */
const firstRowPicture = { fetchPriority: 'high' } as const;
const laterPicture = { loading: 'lazy' } as const;

export type { ProductCardProps };

// A tag choice on a long list mounts a screenful of new cards and drops the old ones in one
// go. Drawn with react-native-web's views, a card costs a dozen components with their own
// hooks, layout watchers and styles resolved at render; the browser's own elements with a few
// fixed classes cost a fraction of that, so on the web the card is plain HTML.

const iconFamily = Ionicons.getFontFamily();
const cartCode = Ionicons.glyphMap['cart-outline'];
const cartGlyph = typeof cartCode === 'number' ? String.fromCodePoint(cartCode) : cartCode;

const css = productCardCss(iconFamily);

// The card's classes go into the page once, when the module loads.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  // The glyph shows once the icon font is there; the header's icons load it at start anyway.
  void Ionicons.loadFont();
}

/**
 * A product of the grid: the photo and name are the link to its details, the price texts follow,
 * and the cart button sits beside them. A click anywhere else on the card opens it too.
 */
export const ProductCard = memo(function ProductCard({
  product,
  currency,
  exchangeRate,
  columns = 2,
  isInFirstRow = false,
  onPress,
  onAddToCart,
}: ProductCardProps) {
  const { name, price, discount, cartLabel, pictureUri } = cardTexts(
    product,
    currency,
    exchangeRate,
  );

  const handlePress = () => onPress(product);
  // Enter follows the focused link, as it does any link.
  const handleKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    event.preventDefault();
    handlePress();
  };
  const handleCart = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    onAddToCart(product);
  };

  return (
    <div className={`gulit-card gulit-card-of-${columns}`} onClick={handlePress}>
      <div className="gulit-card-body">
        <div className="gulit-card-link" role="link" tabIndex={0} onKeyDown={handleKey}>
          <div className="gulit-card-frame">
            {pictureUri ? (
              <img
                // A card drawn with another product shows no trace of the former picture.
                key={pictureUri}
                className="gulit-card-picture"
                src={pictureUri}
                alt=""
                decoding="async"
                {...(isInFirstRow ? firstRowPicture : laterPicture)}
                draggable={false}
              />
            ) : null}
          </div>
          <div className="gulit-card-text gulit-card-name">{name}</div>
        </div>
        <div className="gulit-card-text gulit-card-price">{price}</div>
        {discount ? <div className="gulit-card-text gulit-card-discount">{discount}</div> : null}
        <button
          type="button"
          className="gulit-card-cart"
          aria-label={cartLabel}
          onClick={handleCart}
        >
          {cartGlyph}
        </button>
      </div>
    </div>
  );
});
