/*
 * Lists the catalogue's categories and opens the products of the one tapped. useCatalogueHome
 * supplies the rows along with the loading and refresh state. A tap travels from CategoryRow up to
 * handleCategoryPress, which stores the slug in the app context and then navigates to Products
 * with the same slug.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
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
import { OfflineBanner } from '../../components/OfflineBanner';
import { useCatalogueHome } from '../../hooks/catalogueHooks';
import { colors, fontSizes, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { cardPicture, rowKey, type Category } from '../../service/catalogue';
import { shownText } from '../../service/text';

export default function Categories() {
  const { setCategory } = useAppContext();
  const navigation = useNavigation();
  // isLoading replaces the whole screen with the busy view, while refreshing only drives the
  // pull-down spinner above a list that stays visible.
  const { categories, isLoading, refreshing, refresh } = useCatalogueHome();

  // Kept stable because CategoryRow is memoised: a new function on each render would make its rows
  // render again.
  const handleCategoryPress = useCallback(
    (slug: string) => {
      setCategory(slug);
      navigation.navigate('Products', { slug });
    },
    [navigation, setCategory],
  );

  if (isLoading) return <Busy testID="Categories" />;

  return (
    <View style={styles.screen} testID="Categories">
      <OfflineBanner />
      <FlatList
        data={categories}
        keyExtractor={rowKey}
        renderItem={({ item }) => <CategoryRow category={item} onPress={handleCategoryPress} />}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={Divider}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

/**
 * Drawn between rows and once more as the footer, so the last row is closed by a line too.
 */
const Divider = () => <View style={styles.divider} />;

type CategoryRowProps = { category: Category; onPress: (slug: string) => void };

/**
 * memo compares props by identity, so a row is skipped while its category object and the handler
 * stay the same.
 */
const CategoryRow = memo(function CategoryRow({ category, onPress }: CategoryRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(shownText(category.slug))}
      accessibilityRole="button"
    >
      <Image
        source={cardPicture(category.picture, category.image, PixelRatio.get())}
        style={styles.image}
        resizeMode="cover"
      />
      <Text style={styles.name} numberOfLines={2}>
        {shownText(category.name)}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={colors.muted} />
    </Pressable>
  );
});

/**
 * The image has a fixed size and its own background, so a category without a picture keeps an
 * empty tile and the names stay aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  image: { width: 48, height: 48, borderRadius: radii.md, backgroundColor: colors.imageGround },
  name: {
    flex: 1,
    marginHorizontal: space[3],
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.text,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
