import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { OfflineBanner } from '../../components/OfflineBanner';
import { ChoiceBar } from '../../components/ChoiceBar';
import { EmptyState } from '../../components/EmptyState';
import { gridContentStyle } from '../../components/ProductCard.types';
import { colors } from '../../theme';
import { useProductList } from '../../hooks/catalogueHooks';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useAppContext } from '../../state/Context';
import type { ProductListItem } from '../../service/catalogue';
import { firstRows, useTagChoiceGrid } from './useTagChoiceGrid';
import { useRenderProductCard } from './useRenderProductCard';

type ProductsRoute = RouteProp<RootStackParamList, 'Products'>;

export default function Products() {
  const { category, setCategory } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  // The address names the category (`/products/<slug>`), so a reload or a shared link shows
  // the same list; the shared choice follows it.
  const slug = useRoute<ProductsRoute>().params?.slug;
  const shown = slug ?? category;
  useEffect(() => {
    if (slug !== undefined && slug !== category) setCategory(slug);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slug]);
  const list = useProductList('grocery', shown);
  // One stable row renderer, so choosing a tag redraws only the cards that change.
  const { renderProduct, columns } = useRenderProductCard();
  const { grid, gridProducts, handleScroll } = useTagChoiceGrid(
    list.chosenTags,
    list.visibleProducts,
    columns,
  );

  const handleSubCategoryChoice = useCallback(
    (choice: string) => {
      if (choice === shown) return;
      setCategory(choice);
      navigation.setParams({ slug: choice });
    },
    [shown, setCategory, navigation],
  );

  if (list.isLoading) return <Busy testID="Products" />;

  return (
    <View style={styles.screen} testID="Products">
      <OfflineBanner />
      <ChoiceBar
        placeholder={t('catalogue.subCategories')}
        testID="SubCategories"
        choices={list.categoryChoices}
        chosen={shown}
        chosenLabel={list.categoryName}
        onChoose={handleSubCategoryChoice}
        tags={list.tagChoices}
        chosenTags={list.chosenTags}
        onChooseTags={list.setChosenTags}
      />
      {list.visibleProducts.length === 0 && !list.isWhole ? (
        // A tag with no match in the first page may match further on: wait for the rest.
        <Busy />
      ) : list.visibleProducts.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            image={require('../../assets/images/empty-basket.png')}
            text={t('catalogue.noProducts')}
          />
        </View>
      ) : (
        <FlatList
          ref={grid}
          // The number of columns is fixed for the life of a list.
          key={columns}
          data={gridProducts}
          numColumns={columns}
          keyExtractor={placeKey}
          onScroll={handleScroll}
          renderItem={renderProduct}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
          initialNumToRender={firstRows}
          maxToRenderPerBatch={6}
          windowSize={3}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

// Cells are known by their place: a new tag choice draws other products into the cards already
// there, rather than dropping every card and building the first screenful anew.
const placeKey = (_product: ProductListItem, place: number) => String(place);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: gridContentStyle,
  empty: { flex: 1, backgroundColor: colors.emptyGround },
});
