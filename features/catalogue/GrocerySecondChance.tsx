/*
 * Draws a two-column list of priced products under a bar of category and tag choices. The route's
 * title settles which service is asked, and the chosen category goes into the same request, while
 * chosen tags only narrow the products already loaded. The screen keeps the two choices as its own
 * state and takes the display currency and rate from the app context. Each card gets its price as
 * finished text, and a press on it opens that product's details.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { OfflineBanner } from '../../components/OfflineBanner';
import { ChoiceBar } from '../../components/ChoiceBar';
import { EmptyState } from '../../components/EmptyState';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { colors, radii, space } from '../../theme';
import { useProductList, useTagFilter } from '../../hooks/catalogueHooks';
import { useAppContext } from '../../state/Context';
import { amountIn, cardPicture, rowKey, type ProductListItem } from '../../service/catalogue';
import { convertedPrice } from '../../service/exchangeRate';
import { shownText } from '../../service/text';

type Route = RouteProp<RootStackParamList, 'GrocerySecondChance'>;

export default function GrocerySecondChance() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const title = useRoute<Route>().params?.title;
  // Only the exact title 'Grocery' names a service. A different or absent title asks with an empty
  // name, which the list then has to answer with whatever comes back.
  const serviceName = title === 'Grocery' ? 'grocery' : '';
  const { currency, exchangeRate } = useAppContext();
  // An empty string stands for no category. It is turned into undefined wherever it is passed on,
  // so the list hook and the choice bar see an absent choice and not a category with an empty
  // slug.
  const [chosenCategory, setChosenCategory] = useState('');
  const list = useProductList(serviceName, chosenCategory || undefined, title);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  // The filter reads the loaded list and hands on a narrowed one, so the choice bar can still
  // offer the tags of the full list.
  const visibleProducts = useTagFilter(list, chosenTags);
  const { width } = useWindowDimensions();
  // Takes 80 off the window for the gaps and halves the rest: a window 400 wide gives two cards of
  // 160. It is worked out anew when the window changes, for instance on rotation.
  const cardWidth = (width - 80) / 2;

  // Only the category changes here. The chosen tags stay as they are and go on filtering whatever
  // list the new category brings.
  const handleCategoryChoice = (slug: string) => {
    if (slug === chosenCategory) return;
    setChosenCategory(slug);
  };

  // Keeps one identity between renders. The cards are memoized and compare their props, so a new
  // function each time would redraw every mounted card whenever this screen renders.
  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );

  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (list.isLoading) return <Busy testID="GrocerySecondChance" />;

  const refreshControl = <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />;

  return (
    <View style={styles.screen} testID="GrocerySecondChance">
      <OfflineBanner />
      <ChoiceBar
        placeholder={t('catalogue.categories')}
        testID="Categories"
        choices={list.categoryChoices}
        chosen={chosenCategory || undefined}
        chosenLabel={list.categoryName}
        onChoose={handleCategoryChoice}
        tags={list.tagChoices}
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
            // A product without a price reads as none, not as free.
            price={
              amountIn(item.price) === undefined
                ? ''
                : convertedPrice(item.price, currency, exchangeRate)
            }
            onPress={handleProductPress}
          />
        )}
        columnWrapperStyle={styles.row}
        contentContainerStyle={visibleProducts.length ? styles.grid : styles.emptyGrid}
        ListEmptyComponent={
          <EmptyState image={require('../../assets/images/noJobs.png')} text="No Results Found !" />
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

/**
 * Width and price arrive as plain values, which the memo compares by content. With the amount,
 * currency and rate passed in instead, each card would have to do the conversion itself.
 */
type PriceCardProps = {
  product: ProductListItem;
  width: number;
  price: string;
  onPress: (product: ProductListItem) => void;
};

/** A product with its photo over a green strip holding the name and the converted price. */
const PriceCard = memo(function PriceCard({ product, width, price, onPress }: PriceCardProps) {
  // The width is set from outside because the card cannot know how many share its row. The name is
  // cut to one line, so a long one does not make its card taller than its neighbour.
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={() => onPress(product)}
      accessibilityRole="button"
    >
      <Image
        source={cardPicture(product.first_picture, product.first_image, PixelRatio.get())}
        style={styles.image}
        resizeMode="cover"
      />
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
 * The empty grid grows to the full height, which gives the empty state the whole area under the
 * bar to lay itself out in. On the card, the hidden overflow clips the photo and the strip to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.listGround },
  grid: { paddingVertical: space[3] },
  emptyGrid: { flexGrow: 1 },
  // Two cards and three equal gaps share the row; a last card alone stays at the left.
  row: { gap: space[20] / 3, paddingHorizontal: space[20] / 3 },
  card: {
    marginBottom: space[3],
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  image: { width: '100%', height: 150, backgroundColor: colors.listPictureGround },
  strip: {
    backgroundColor: colors.primary,
    paddingHorizontal: space[2],
    paddingVertical: space[1.5],
  },
  name: { color: colors.onPrimary },
  price: { color: colors.onPrimary, fontWeight: 'bold', marginTop: space[0.5] },
});
