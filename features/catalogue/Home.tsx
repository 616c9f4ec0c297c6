/*
 * Draws the app's start screen: a search button, a row of categories and a grid of new arrivals,
 * all in one vertical list whose header holds the first two. The data comes from one hook, and
 * nothing but a busy view is drawn until its first load is over. That moment also sets off two
 * effects: one marks the first content as present, the other takes over from the page's first view
 * and carries out a tap made there. Presses lead on to the search, a product list, the grocery
 * list or a product's details.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { OfflineBanner } from '../../components/OfflineBanner';
import { gridContentStyle } from '../../components/ProductCard.types';
import { colors, fontSizes, radii, searchBox, space } from '../../theme';
import { useCatalogueHome } from '../../hooks/catalogueHooks';
import { useAppContext } from '../../state/Context';
import { markFirstContent } from '../../state/firstContent';
import { cardPicture, rowKey, type Category } from '../../service/catalogue';
import { useRenderProductCard } from './useRenderProductCard';
import { shownText } from '../../service/text';
import { handOverFirstView } from '../../page/handOver';

export default function Home() {
  const { setCategory } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { categories, newArrivals, isLoading, refreshing, refresh } = useCatalogueHome();
  // Home's products are what a shopper waits for; work that can wait starts after them.
  useEffect(() => {
    // The effect runs after the render that ended the loading has been committed, so the mark is
    // not set while the busy view is still up.
    if (!isLoading) markFirstContent();
  }, [isLoading]);

  // The slug goes to the app context as well as into the route, and the context is set first so
  // that it is already under way when the product list opens.
  const handleCategoryPress = (slug: string) => {
    setCategory(slug);
    navigation.navigate('Products', { slug });
  };

  // The card renderer and the number of columns come from one place and belong together: the grid
  // below needs both from the same render.
  const { renderProduct, columns } = useRenderProductCard();

  const handleSeeAllPress = () => navigation.navigate('GrocerySecondChance', { title: 'Grocery' });

  // The page's first view (on the web) goes in the same frame as Home's own cards come, and a
  // tap made on it is carried out now.
  useLayoutEffect(() => {
    // Nothing is handed over while the busy view is up. The effect runs again once loading ends,
    // and as a layout effect it does so before the browser paints, so no frame shows both views or
    // neither.
    if (isLoading) return;
    // There may have been no tap at all, so each test below allows for undefined, and then Home
    // simply stays. A category or "See all" tap goes through the same handlers as a press on
    // Home's own controls, so it has the same effects, such as setting the category in the
    // context.
    const tap = handOverFirstView();
    if (tap?.kind === 'category') handleCategoryPress(tap.slug);
    else if (tap?.kind === 'product') navigation.navigate('ProductDetails', { slug: tap.slug });
    else if (tap?.kind === 'search') navigation.navigate('Search');
    else if (tap?.kind === 'seeAll') handleSeeAllPress();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoading]);

  // Comes after all the hooks, whose number must not change between renders. The effects above
  // therefore also run for the busy view and check the loading state themselves.
  if (isLoading) return <Busy testID="Home" />;

  // Built as an element and not as a component defined in here. Such a component would be a new
  // type at each render, so React would mount the header afresh and the category row would lose
  // its scroll position.
  const header = (
    <View>
      {/* Opens the search screen, which takes the typing from there: a button that looks like
          the field it leads to. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('catalogue.searchProducts')}
        style={styles.search}
        onPress={() => navigation.navigate('Search')}
      >
        <Text style={styles.searchPlaceholder}>{t('catalogue.searchProducts')}</Text>
      </Pressable>
      <Text style={styles.heading}>{t('catalogue.categories')}</Text>
      <FlatList
        horizontal
        data={categories}
        keyExtractor={rowKey}
        renderItem={({ item }) => <CategoryCard category={item} onPress={handleCategoryPress} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.categoryRow}
        initialNumToRender={6}
      />
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{t('catalogue.newArrivals')}</Text>
        <Pressable accessibilityRole="link" hitSlop={8} onPress={handleSeeAllPress}>
          <Text style={styles.seeAll}>{t('catalogue.seeAll')}</Text>
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="Home">
      <OfflineBanner />
      <FlatList
        // A list cannot change its number of columns: a new number starts a new list.
        key={columns}
        data={newArrivals}
        numColumns={columns}
        keyExtractor={rowKey}
        renderItem={renderProduct}
        ListHeaderComponent={header}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={6}
        windowSize={5}
      />
    </View>
  );
}

/**
 * The press handler receives the slug alone, already turned into text, and not the whole category.
 */
type CategoryCardProps = { category: Category; onPress: (slug: string) => void };

/**
 * The slug serves both as the address handed on by a press and as the spoken label when the name
 * gives no text. The visible name has no such fallback and stays blank in that case.
 */
function CategoryCard({ category, onPress }: CategoryCardProps) {
  return (
    <Pressable
      style={styles.category}
      onPress={() => onPress(shownText(category.slug))}
      accessibilityRole="button"
      // A name the app cannot show leaves the card its address to be known by.
      accessibilityLabel={shownText(category.name) || shownText(category.slug)}
    >
      <Image
        source={cardPicture(category.picture, category.image, PixelRatio.get())}
        style={styles.categoryImage}
        resizeMode="contain"
      />
      <Text style={styles.categoryName} numberOfLines={2}>
        {shownText(category.name)}
      </Text>
    </Pressable>
  );
}

/**
 * The search button spreads the shared box first, so the margins written after it win. Each
 * category is 84 wide around a 72 wide picture, which leaves its name, at most two centred lines,
 * a little more room than the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: gridContentStyle,
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: space[2],
    marginTop: space[3],
    marginBottom: space[1.5],
  },
  search: { ...searchBox, marginHorizontal: 8, marginTop: 10 },
  searchPlaceholder: { fontSize: fontSizes.large, color: colors.muted },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seeAll: {
    marginHorizontal: space[2],
    marginTop: space[3],
    color: colors.primary,
    fontWeight: '600',
  },
  categoryRow: { paddingHorizontal: space[1], gap: space[2] },
  category: { width: 84, alignItems: 'center' },
  categoryImage: {
    width: 72,
    height: 72,
    borderRadius: radii.xl,
    backgroundColor: colors.imageGround,
  },
  categoryName: {
    marginTop: space[1],
    fontSize: fontSizes.tiny,
    textAlign: 'center',
    color: colors.text,
  },
});
