/*
 * Shows the grocery products of the category held in the app context, as a grid under a bar of
 * subcategories and tags. `useProductList` supplies the products, the choices and the loading
 * state. A new subcategory is written to the context and comes back to the hook on the next
 * render, while chosen tags go straight to the hook. Pressing a card opens its details by slug.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Busy } from '../components/Busy';
import { ChoiceBar } from '../components/ChoiceBar';
import { EmptyState } from '../components/EmptyState';
import { ProductCard } from '../components/ProductCard';
import { gridContentStyle } from '../components/ProductCard.types';
import { colors } from '../components/theme';
import { useGridColumns, useHandleAddToCart, useProductList } from '../components/catalogueHooks';
import { useAppContext } from '../Context';
import { rowKey, type ProductListItem } from '../service/catalogue';
import { shownText } from '../service/text';

export default function Products() {
  const { category, setCategory } = useAppContext();
  const navigation = useNavigation();
  const list = useProductList('grocery', category);
  const handleAddToCart = useHandleAddToCart();
  // The count is also part of the list's key: a mounted FlatList refuses a changed `numColumns`,
  // so another count must start a new list.
  const columns = useGridColumns();

  const handleSubCategoryChoice = (slug: string) => {
    // The same slug would leave the context's category as it is, so the busy view is not raised
    // for it.
    if (slug === category) return;
    list.showLoading();
    setCategory(slug);
  };

  // Kept stable because `renderProduct` depends on it: a new function on each render would give
  // the list a new renderer each time.
  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );

  // One stable row renderer, so choosing a tag redraws only the cards that change.
  const renderProduct = useCallback(
    ({ item }: { item: ProductListItem }) => (
      <ProductCard
        product={item}
        columns={columns}
        onPress={handleProductPress}
        onAddToCart={handleAddToCart}
      />
    ),
    [handleProductPress, handleAddToCart, columns],
  );

  // Stays below the hooks, which React needs called in the same order on each render.
  if (list.isLoading) return <Busy testID="Products" />;

  // The bar stays above the empty notice too, so tags that match nothing can be taken off again.
  return (
    <View style={styles.screen} testID="Products">
      <ChoiceBar
        placeholder="SubCategories"
        choices={list.categoryChoices}
        chosen={category}
        chosenLabel={list.categoryName}
        onChoose={handleSubCategoryChoice}
        tags={list.tagChoices}
        chosenTags={list.chosenTags}
        onChooseTags={list.setChosenTags}
      />
      {list.visibleProducts.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            image={require('../assets/images/empty-basket.png')}
            text="No Products Found !"
          />
        </View>
      ) : (
        <FlatList
          // A new tag choice starts a new list at the top: kept, the list would mount the whole
          // window it had grown to at once, and the first cards would wait for all of them.
          key={`${columns} ${list.chosenTags.join(' ')}`}
          data={list.visibleProducts}
          numColumns={columns}
          keyExtractor={rowKey}
          renderItem={renderProduct}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
          // Rows of two: three fill a phone's first screen.
          initialNumToRender={3}
          maxToRenderPerBatch={6}
          windowSize={3}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: gridContentStyle,
  empty: { flex: 1, backgroundColor: colors.emptyGround },
});
