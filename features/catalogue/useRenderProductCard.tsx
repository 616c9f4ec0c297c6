import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ProductCard } from '../../components/ProductCard';
import { useGridColumns, useHandleAddToCart } from '../../hooks/catalogueHooks';
import type { ProductListItem } from '../../service/catalogue';
import { shownText } from '../../service/text';
import { useAppContext } from '../../state/Context';

/**
 * A product grid's row renderer (Home, a category's list, the search results): cards that open
 * their details and carry their cart buttons, with the number of columns the window takes.
 * It stays the same function while nothing it draws with changes.
 */
export function useRenderProductCard() {
  const navigation = useNavigation();
  const { currency, exchangeRate } = useAppContext();
  const columns = useGridColumns();
  // The cards' texts come from the catalogue: a new language draws them all again.
  const language = useTranslation().i18n.resolvedLanguage;
  const handleAddToCart = useHandleAddToCart();
  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );
  const renderProduct = useCallback(
    ({ item, index }: { item: ProductListItem; index: number }) => (
      <ProductCard
        product={item}
        currency={currency}
        exchangeRate={exchangeRate}
        language={language}
        columns={columns}
        isInFirstRow={index < columns}
        onPress={handleProductPress}
        onAddToCart={handleAddToCart}
      />
    ),
    [handleProductPress, handleAddToCart, currency, exchangeRate, language, columns],
  );
  return { renderProduct, columns };
}
