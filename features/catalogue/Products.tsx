/*
 * Shows the grocery products of one category, or of the whole service when none is chosen. The
 * category comes from the route's slug, or else from the shared app context, and decides which
 * list is loaded. The screen passes that list, the store of chosen tags and the card renderer to
 * the grid, which does the filtering. A sub-category choice comes back here and changes both the
 * context and the route.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { OfflineBanner } from '../../components/OfflineBanner';
import { colors } from '../../theme';
import { useProductList } from '../../hooks/catalogueHooks';
import { useValueStoreOf } from '../../hooks/useValueStore';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useAppContext } from '../../state/Context';
import { TagFilteredGrid } from './TagFilteredGrid';
import { useRenderProductCard } from './useRenderProductCard';

type ProductsRoute = RouteProp<RootStackParamList, 'Products'>;

export default function Products() {
  const { category, setCategory } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  // The address names the category (`/products/<slug>`), so a reload or a shared link shows
  // the same list; the shared choice follows it.
  const slug = useRoute<ProductsRoute>().params?.slug;
  // The slug goes first because the context catches up only after the first drawing; until then it
  // may still name another category.
  const shown = slug ?? category;
  // Runs on a change of slug alone. Were it to run on the category too, a category set elsewhere
  // would be put back to the slug at once.
  useEffect(() => {
    if (slug !== undefined && slug !== category) setCategory(slug);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slug]);
  const list = useProductList('grocery', shown);
  const chosenTags = useValueStoreOf<string[]>([]);
  // One stable row renderer, so choosing a tag redraws only the cards that change.
  const { renderProduct, columns } = useRenderProductCard();

  const handleSubCategoryChoice = useCallback(
    (choice: string) => {
      if (choice === shown) return;
      // Both must change: the slug outranks the context, so setting the category alone would leave
      // the old list showing. `setParams` alters this route in place and opens no further screen.
      setCategory(choice);
      navigation.setParams({ slug: choice });
    },
    [shown, setCategory, navigation],
  );

  // Must stay below the hooks, which have to run in the same order at every drawing.
  if (list.isLoading) return <Busy testID="Products" />;

  return (
    <View style={styles.screen} testID="Products">
      <OfflineBanner />
      <TagFilteredGrid
        list={list}
        chosenTags={chosenTags}
        category={{
          placeholder: t('catalogue.subCategories'),
          testID: 'SubCategories',
          choices: list.categoryChoices,
          chosen: shown,
          chosenLabel: list.categoryName,
          onChoose: handleSubCategoryChoice,
        }}
        renderProduct={renderProduct}
        columns={columns}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
