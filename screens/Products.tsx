import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Busy } from '../components/Busy';
import { ChoiceBar } from '../components/ChoiceBar';
import { EmptyState } from '../components/EmptyState';
import { ProductCard } from '../components/ProductCard';
import { useRefresh } from '../components/Refresh';
import { colors } from '../components/theme';
import { useAppContext } from '../Context';
import { addToCart } from '../service/cart';
import {
  activeProducts,
  choicesOf,
  listProducts,
  rowKey,
  withChosenTags,
  type Category,
  type ProductListItem,
  type Tag,
} from '../service/catalogue';
import { logError } from '../service/log';
import { shownText } from '../service/text';

export default function Products() {
  const { category, setCategory, loggedIn, userData, setShowSheet } = useAppContext();
  const navigation = useNavigation();
  const [products, setProducts] = useState<ProductListItem[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [subCategories, setSubCategories] = useState<Category[]>([]);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Only the answer of the latest load is shown: a slower answer for a sub-category the shopper
  // has already left must not replace the one they chose last.
  const latestLoad = useRef(0);

  const fetchProducts = async () => {
    const load = ++latestLoad.current;
    try {
      const answer = await listProducts('grocery', category);
      if (load !== latestLoad.current) return;
      setProducts(activeProducts(answer.products));
      setTags(answer.tags);
      setSubCategories(answer.categories);
    } catch (error) {
      logError('Error fetching products:', error);
    } finally {
      if (load === latestLoad.current) setIsLoading(false);
    }
  };
  // Every load shows the busy view; the one on opening starts with the flag already set.
  const { refreshing, refresh } = useRefresh(() => {
    setIsLoading(true);
    return fetchProducts();
  });

  // Loading is the outside system this effect follows; the state changes come with the answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProducts();
    // Loads on opening and whenever the shared category changes, not on regaining focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [category]);

  const visibleProducts = useMemo(
    () => withChosenTags(products, chosenTags),
    [products, chosenTags],
  );
  const categoryChoices = useMemo(() => choicesOf(subCategories), [subCategories]);
  const tagChoices = useMemo(() => choicesOf(tags), [tags]);

  const handleSubCategoryChoice = (slug: string) => {
    if (slug === category) return;
    setIsLoading(true);
    setCategory(slug);
  };

  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );

  const handleAddToCart = useCallback(
    (product: ProductListItem) => {
      if (loggedIn && userData) void addToCart(product);
      else setShowSheet(true);
    },
    [loggedIn, userData, setShowSheet],
  );

  if (isLoading) return <Busy testID="Products" />;

  return (
    <View style={styles.screen} testID="Products">
      <ChoiceBar
        placeholder="SubCategories"
        choices={categoryChoices}
        chosen={category}
        onChoose={handleSubCategoryChoice}
        tags={tagChoices}
        chosenTags={chosenTags}
        onChooseTags={setChosenTags}
      />
      {visibleProducts.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            image={require('../assets/images/empty-basket.png')}
            text="No Products Found !"
          />
        </View>
      ) : (
        <FlatList
          data={visibleProducts}
          numColumns={2}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <ProductCard
              product={item}
              onPress={handleProductPress}
              onAddToCart={handleAddToCart}
            />
          )}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { paddingHorizontal: 6, paddingBottom: 16 },
  empty: { flex: 1, backgroundColor: '#e8f5e9' },
});
