import type { ComponentProps } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { ChoiceBar } from '../../components/ChoiceBar';
import { EmptyState } from '../../components/EmptyState';
import { gridContentStyle } from '../../components/ProductCard.types';
import { colors } from '../../theme';
import { useTagFilter, type useProductList } from '../../hooks/catalogueHooks';
import { useStoredValue, type ValueStore } from '../../hooks/useValueStore';
import type { ProductListItem } from '../../service/catalogue';
import { firstRows, useTagChoiceGrid } from './useTagChoiceGrid';

type CategoryChoiceProps = Pick<
  ComponentProps<typeof ChoiceBar>,
  'placeholder' | 'testID' | 'choices' | 'chosen' | 'chosenLabel' | 'onChoose'
>;

export type TagFilteredGridProps = {
  list: ReturnType<typeof useProductList>;
  /** Kept by the screen, so that a choice outlives the busy view of another category. */
  chosenTags: ValueStore<string[]>;
  category: CategoryChoiceProps;
  renderProduct: ListRenderItem<ProductListItem>;
  columns: number;
};

/**
 * The choice bar over a product grid and the grid, filtered by the chosen tags. The choice lives
 * here and not in the screen: a tag choice draws the bar and the grid again, not the screen with
 * its loaders.
 */
export function TagFilteredGrid({
  list,
  chosenTags: store,
  category,
  renderProduct,
  columns,
}: TagFilteredGridProps) {
  const { t } = useTranslation();
  const chosenTags = useStoredValue(store);
  const visibleProducts = useTagFilter(list, chosenTags);
  const { grid, gridProducts, handleScroll } = useTagChoiceGrid(
    chosenTags,
    visibleProducts,
    columns,
  );

  return (
    <>
      <ChoiceBar
        {...category}
        tags={list.tagChoices}
        chosenTags={chosenTags}
        onChooseTags={store.set}
      />
      {visibleProducts.length === 0 && !list.isWhole ? (
        // A tag with no match in the first page may match further on: wait for the rest.
        <Busy />
      ) : visibleProducts.length === 0 ? (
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
    </>
  );
}

// Cells are known by their place: a new tag choice draws other products into the cards already
// there, rather than dropping every card and building the first screenful anew.
const placeKey = (_product: ProductListItem, place: number) => String(place);

const styles = StyleSheet.create({
  grid: gridContentStyle,
  empty: { flex: 1, backgroundColor: colors.emptyGround },
});
