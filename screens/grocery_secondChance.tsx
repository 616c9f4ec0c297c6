/*
 * Lists a service's products in two columns of price cards, under a bar of categories and tags.
 * Opening the screen, choosing a category or pulling the list runs `fetchProducts`, whose answer
 * fills the products, tags and categories together. A category is applied by asking the service
 * again, whereas tags only narrow the products already loaded. Prices are converted while drawing,
 * so a new currency or rate needs no load.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Busy } from '../components/Busy';
import { ChoiceBar } from '../components/ChoiceBar';
import { EmptyState } from '../components/EmptyState';
import type { RootStackParamList } from '../components/navigationTypes';
import { useRefresh } from '../components/Refresh';
import { colors } from '../components/theme';
import { useAppContext } from '../Context';
import {
  activeProducts,
  choicesOf,
  listProducts,
  pictureOf,
  rowKey,
  withChosenTags,
  type Category,
  type ProductListItem,
  type Tag,
} from '../service/catalogue';
import { convertedPrice } from '../service/exchangeRate';
import { logError } from '../service/log';
import { shownText } from '../service/text';

type Route = RouteProp<RootStackParamList, 'GrocerySecondChance'>;

export default function GrocerySecondChance() {
  const navigation = useNavigation();
  const title = useRoute<Route>().params?.title;
  // The match on the route's title is exact and case-sensitive; a route without params counts as
  // no match.
  const serviceName = title === 'Grocery' ? 'grocery' : '';
  const { currency, exchangeRate } = useAppContext();
  // Empty until a category is chosen; the request and the bar are both given undefined in its
  // place.
  const [chosenCategory, setChosenCategory] = useState('');
  const [products, setProducts] = useState<ProductListItem[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The number of the newest load. It is a ref because a running load must read the current
  // number, not the one from its own render, and because counting must not cause a redraw.
  const latestLoad = useRef(0);
  const { width } = useWindowDimensions();
  // On a window 390 wide a card gets (390 - 80) / 2 = 155. The 80 left over is shared by the row's
  // `space-evenly` into three gaps of about 27.
  const cardWidth = (width - 80) / 2;

  const fetchProducts = async () => {
    // If load 1 is still waiting when a new category starts load 2, the answer to load 1 finds 2
    // in the ref and is dropped, so a slow old answer cannot replace a newer one.
    const load = ++latestLoad.current;
    try {
      const answer = await listProducts(serviceName, chosenCategory || undefined);
      // This return still passes through `finally`, which makes the same check.
      if (load !== latestLoad.current) return;
      setProducts(activeProducts(answer.products));
      setTags(answer.tags);
      setCategories(answer.categories);
    } catch (error) {
      // A failed load leaves the earlier products, tags and categories in place, and they show
      // again once the busy view goes. After a failed first load the empty notice shows.
      logError('Error fetching products:', error);
    } finally {
      // Only the newest load may end the busy view; an overtaken one would uncover the old
      // products while their replacements are still on the way.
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
    // A load on opening and whenever the service or the chosen category changes; not on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serviceName, chosenCategory, title]);

  // Recomputed only for new products or tags, so other redraws, such as a change of window size,
  // hand the list the same array.
  const visibleProducts = useMemo(
    () => withChosenTags(products, chosenTags),
    [products, chosenTags],
  );
  const categoryChoices = useMemo(() => choicesOf(categories), [categories]);
  const tagChoices = useMemo(() => choicesOf(tags), [tags]);

  const handleCategoryChoice = (slug: string) => {
    // Without this, the busy view would stay up: an unchanged category does not run the effect
    // again, so no load would follow to lower the flag.
    if (slug === chosenCategory) return;
    // Set together with the category, so the old products are already hidden in the render that
    // takes the new choice.
    setIsLoading(true);
    setChosenCategory(slug);
  };

  // Stable for the sake of the memoised cards: `renderItem` is a new function on each render, but
  // a card is drawn again only when one of its own props changes.
  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );

  // Replaces the whole screen, the bar included, and must stay below the hooks so that their order
  // never changes.
  if (isLoading) return <Busy testID="GrocerySecondChance" />;

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  // The list stays mounted even with no products and shows the notice inside itself, so pulling to
  // load again works there too.
  return (
    <View style={styles.screen} testID="GrocerySecondChance">
      <ChoiceBar
        placeholder="Categories"
        choices={categoryChoices}
        chosen={chosenCategory || undefined}
        onChoose={handleCategoryChoice}
        tags={tagChoices}
        chosenTags={chosenTags}
        onChooseTags={setChosenTags}
      />
      <FlatList
        data={visibleProducts}
        numColumns={2}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <PriceCard
            product={item}
            width={cardWidth}
            price={convertedPrice(item.price, currency, exchangeRate)}
            onPress={handleProductPress}
          />
        )}
        columnWrapperStyle={styles.row}
        contentContainerStyle={visibleProducts.length ? styles.grid : styles.emptyGrid}
        ListEmptyComponent={
          <EmptyState image={require('../assets/images/noJobs.png')} text="No Results Found !" />
        }
        refreshControl={refreshControl}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

type PriceCardProps = {
  product: ProductListItem;
  width: number;
  /**
   * Already converted to text, so the card needs no currency or rate and its memo compares plain
   * strings.
   */
  price: string;
  /**
   * Receives the product, so one function serves the whole list instead of a new one for each
   * card.
   */
  onPress: (product: ProductListItem) => void;
};

/** A product with its photo over a green strip holding the name and the converted price. */
const PriceCard = memo(function PriceCard({ product, width, price, onPress }: PriceCardProps) {
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={() => onPress(product)}
      accessibilityRole="button"
    >
      <Image source={pictureOf(product.first_image)} style={styles.image} resizeMode="cover" />
      <View style={styles.strip}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {shownText(product.name)}
        </Text>
        <Text style={styles.price}>{price}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `emptyGrid` lets the content grow to the list's full height, which gives the empty notice the
 * whole area to stand in. The card's hidden overflow cuts the photo and the strip to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  grid: { paddingVertical: 12 },
  emptyGrid: { flexGrow: 1 },
  row: { justifyContent: 'space-evenly' },
  card: { marginBottom: 12, borderRadius: 8, overflow: 'hidden', backgroundColor: '#fff' },
  image: { width: '100%', height: 150, backgroundColor: '#e6e6e6' },
  strip: { backgroundColor: colors.primary, paddingHorizontal: 8, paddingVertical: 6 },
  name: { color: '#fff' },
  price: { color: '#fff', fontWeight: 'bold', marginTop: 2 },
});
