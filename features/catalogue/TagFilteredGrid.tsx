import { use, useCallback, useMemo, type ComponentProps, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { ChoiceBar } from '../../components/ChoiceBar';
import { EmptyState } from '../../components/EmptyState';
import { gridContentStyle } from '../../components/ProductCard.types';
import { colors } from '../../theme';
import type { useProductList } from '../../hooks/catalogueHooks';
import { useStoredValue, type ValueStore } from '../../hooks/useValueStore';
import type { ProductListItem } from '../../service/catalogue';
import { FirstScreen, firstRows, useTagChoiceGrid } from './useTagChoiceGrid';

type RenderProduct = (cell: { item: ProductListItem; index: number }) => ReactElement;

type CategoryChoiceProps = Pick<
  ComponentProps<typeof ChoiceBar>,
  'placeholder' | 'testID' | 'choices' | 'chosen' | 'chosenLabel' | 'onChoose'
>;

export type TagFilteredGridProps = {
  list: ReturnType<typeof useProductList>;
  /** Kept by the screen, so that a choice outlives the busy view of another category. */
  chosenTags: ValueStore<string[]>;
  category: CategoryChoiceProps;
  renderProduct: RenderProduct;
  columns: number;
};

/**
 * The choice bar over a product grid and the grid, filtered by the chosen tags. The screen keeps
 * the choice in a store that only this reads: a tag choice draws the bar and the grid again, not
 * the screen with its loaders.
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
  const { grid, gridProducts, firstScreen, screenful, hasProducts, handleScroll } =
    useTagChoiceGrid(list, chosenTags, columns);
  const renderCell = useCallback(
    ({ item, index }: { item: ProductListItem; index: number }) => (
      <GridCell item={item} index={index} screenful={screenful} renderProduct={renderProduct} />
    ),
    [screenful, renderProduct],
  );
  // The grid is drawn again only when what it holds changes, not with the bar over it.
  const { refreshing, refresh } = list;
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );

  return (
    <>
      <ChoiceBar
        {...category}
        tags={list.tagChoices}
        chosenTags={chosenTags}
        onChooseTags={store.set}
      />
      {!hasProducts && !list.isWhole ? (
        // A tag with no match in the first page may match further on: wait for the rest.
        <Busy />
      ) : !hasProducts ? (
        <View style={styles.empty}>
          <EmptyState
            image={require('../../assets/images/empty-basket.png')}
            text={t('catalogue.noProducts')}
          />
        </View>
      ) : (
        <FirstScreen value={firstScreen}>
          <FlatList
            ref={grid}
            // The number of columns is fixed for the life of a list.
            key={columns}
            data={gridProducts}
            numColumns={columns}
            keyExtractor={placeKey}
            onScroll={handleScroll}
            renderItem={renderCell}
            contentContainerStyle={styles.grid}
            refreshControl={refreshControl}
            initialNumToRender={firstRows}
            maxToRenderPerBatch={6}
            windowSize={3}
            removeClippedSubviews
          />
        </FirstScreen>
      )}
    </>
  );
}

type GridCellProps = {
  item: ProductListItem;
  index: number;
  screenful: number;
  renderProduct: RenderProduct;
};

/** A card of the grid, or the new choice's product for its place while that is drawn first. */
function GridCell({ item, index, screenful, renderProduct }: GridCellProps) {
  // Only the first screenful follows a choice drawn in place; the cells below wait for the list.
  const firstScreen = index < screenful ? use(FirstScreen) : undefined;
  const product = firstScreen === undefined ? item : firstScreen[index];
  return product === undefined ? null : renderProduct({ item: product, index });
}

// Cells are known by their place: a new tag choice draws other products into the cards already
// there, rather than dropping every card and building the first screenful anew.
const placeKey = (_product: ProductListItem, place: number) => String(place);

const styles = StyleSheet.create({
  grid: gridContentStyle,
  empty: { flex: 1, backgroundColor: colors.emptyGround },
});
