import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ProductCard } from '../../components/ProductCard';
import { useHandleAddToCart } from '../../hooks/catalogueHooks';
import type { ProductListItem } from '../../service/catalogue';
import { shownText } from '../../service/text';

/**
 * One stable row renderer for a grid of product cards that open their details and carry their
 * cart buttons, so a list that changes redraws only the cards that change.
 */
export function useRenderProductCard() {
  const navigation = useNavigation();
  const handleAddToCart = useHandleAddToCart();
  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );
  return useCallback(
    ({ item }: { item: ProductListItem }) => (
      <ProductCard product={item} onPress={handleProductPress} onAddToCart={handleAddToCart} />
    ),
    [handleProductPress, handleAddToCart],
  );
}
