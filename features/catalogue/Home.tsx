import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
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

import { Busy } from '../../components/Busy';
import { ProductCard } from '../../components/ProductCard';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { colors, searchBox } from '../../theme';
import { useHandleAddToCart } from '../../hooks/catalogueHooks';
import { useAppContext } from '../../state/Context';
import {
  listCategories,
  cardPicture,
  rowKey,
  type Category,
  type ProductListItem,
} from '../../service/catalogue';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';

export default function Home() {
  const { categories, setCategories, setCategory } = useAppContext();
  const navigation = useNavigation();
  const [newArrivals, setNewArrivals] = useState<ProductListItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const prepare = async () => {
    try {
      const answer = await listCategories();
      setCategories(answer.categories);
      setNewArrivals(answer.newArrivals);
    } catch (error) {
      logError('Error getting categories:', error);
    } finally {
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(prepare);
  const { refreshing, refresh } = useRefresh(prepare);

  const handleCategoryPress = (slug: string) => {
    setCategory(slug);
    navigation.navigate('Products', { slug });
  };

  const handleProductPress = useCallback(
    (product: ProductListItem) =>
      navigation.navigate('ProductDetails', { slug: shownText(product.slug) }),
    [navigation],
  );

  const handleAddToCart = useHandleAddToCart();

  const handleSeeAllPress = () => navigation.navigate('GrocerySecondChance', { title: 'Grocery' });

  if (isLoading) return <Busy testID="Home" />;

  const header = (
    <View>
      {/* Opens the search screen, which takes the typing from there. */}
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search products"
        style={styles.search}
        onPress={() => navigation.navigate('Search')}
      >
        <Text style={styles.searchPlaceholder}>Search products</Text>
      </Pressable>
      <Text style={styles.heading}>Categories</Text>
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
        <Text style={styles.heading}>New Arrivals</Text>
        <Pressable accessibilityRole="link" hitSlop={8} onPress={handleSeeAllPress}>
          <Text style={styles.seeAll}>See all</Text>
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="Home">
      <FlatList
        data={newArrivals}
        numColumns={2}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <ProductCard product={item} onPress={handleProductPress} onAddToCart={handleAddToCart} />
        )}
        ListHeaderComponent={header}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={6}
        windowSize={5}
      />
    </View>
  );
}

type CategoryCardProps = { category: Category; onPress: (slug: string) => void };

function CategoryCard({ category, onPress }: CategoryCardProps) {
  return (
    <Pressable
      style={styles.category}
      onPress={() => onPress(shownText(category.slug))}
      accessibilityRole="button"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { paddingHorizontal: 6, paddingBottom: 16 },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: 8,
    marginTop: 12,
    marginBottom: 6,
  },
  search: { ...searchBox, marginHorizontal: 8, marginTop: 10 },
  searchPlaceholder: { fontSize: 16, color: colors.muted },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seeAll: { marginHorizontal: 8, marginTop: 12, color: colors.primary, fontWeight: '600' },
  categoryRow: { paddingHorizontal: 4, gap: 8 },
  category: { width: 84, alignItems: 'center' },
  categoryImage: { width: 72, height: 72, borderRadius: 12, backgroundColor: '#f3f7f3' },
  categoryName: { marginTop: 4, fontSize: 12, textAlign: 'center', color: colors.text },
});
