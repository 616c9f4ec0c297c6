import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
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
import { rowKey } from '../../service/catalogue';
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

  const handleSubCategoryChoice = (choice: string) => {
    if (choice === shown) return;
    setCategory(choice);
    navigation.setParams({ slug: choice });
  };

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
      {list.visibleProducts.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            image={require('../../assets/images/empty-basket.png')}
            text={t('catalogue.noProducts')}
          />
        </View>
      ) : (
        <FlatList
          // A new tag choice starts a new list at the top: kept, the list would mount the whole
          // window it had grown to at once, and the first cards would wait for all of them.
          key={`${columns} ${list.chosenTags.join(' ')}`}
          data={list.visibleProducts}
          numColumns={columns}
          keyExtractor={rowKey}
          renderItem={renderProduct}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
          // Rows of two: three fill a phone's first screen.
          initialNumToRender={3}
          maxToRenderPerBatch={6}
          windowSize={3}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: gridContentStyle,
  empty: { flex: 1, backgroundColor: colors.emptyGround },
});
