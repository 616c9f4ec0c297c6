/*
 * Shows a seller's products with a category dropdown, a tag filter and ticks for deleting several
 * at once. Rows come from listProducts by way of sellersProducts, on focus, on pull-to-refresh and
 * when a category is chosen; the tags are applied to the loaded rows at render, without a request.
 * Deleting and reactivating ask first, call the service and then patch the local rows instead of
 * loading again. These paths share isLoading: while it is true the busy view replaces the whole
 * screen, so each path clears it in a finally block. The rows hold no state and report presses
 * back by id or slug.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/Alert';
import { showFailure } from '../../components/failureAlert';
import { Busy } from '../../components/Busy';
import { tagCount } from '../../components/ChoiceBar';
import { EmptyState } from '../../components/EmptyState';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { Dropdown, MultiSelect, type SelectItem } from '../../components/Select';
import { HeaderAction } from '../../navigation/HeaderButtons';
import { colors, fontSizes, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { amountIn, listProducts, pictureOf, type ProductListItem } from '../../service/catalogue';
import {
  activateProduct,
  deleteProducts,
  sellersProducts,
  withTagFilter,
} from '../../service/dashboard';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';

import { useConfirmDeletion } from './ManageList';

export default function DashboardProducts() {
  const { userData, categories, allTags } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const confirmDeletion = useConfirmDeletion();
  const [products, setProducts] = useState<ProductListItem[]>([]);
  // Starts true so that the first render is the busy view, not the empty-basket picture.
  const [isLoading, setIsLoading] = useState(true);
  const [chosenCategory, setChosenCategory] = useState<string | undefined>(undefined);
  const [filterTags, setFilterTags] = useState<string[]>([]);
  // Ticked product ids in the order they were ticked, held apart from the rows.
  const [selection, setSelection] = useState<number[]>([]);

  // The category is a parameter, with the state as its default, so that a caller which has just
  // set the state can pass the new value directly.
  const fetchProducts = async (category = chosenCategory) => {
    setIsLoading(true);
    try {
      const answer = await listProducts('grocery', category);
      // Reached only when the request succeeded: a failed load is logged and leaves the earlier
      // rows in place.
      setProducts(sellersProducts(answer.products, userData));
    } catch (error) {
      logError('Error fetching products:', error);
    } finally {
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(fetchProducts);
  const { refreshing, refresh } = useRefresh(fetchProducts);

  // A layout effect puts the button in the header before the screen is painted. With t among the
  // dependencies, its text is set again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAction
          text={t('seller.products.add')}
          icon="add-circle-outline"
          color={colors.success}
          style={styles.addButton}
          onPress={() => navigation.navigate('DashboardProductDetails')}
        >
          <Ionicons name="add" size={20} color={colors.success} />
          <Text style={styles.addText}>{t('seller.products.add')}</Text>
        </HeaderAction>
      ),
    });
  }, [navigation, t]);

  const handleCategoryChange = (slug: string) => {
    setChosenCategory(slug);
    // The slug is passed on because setChosenCategory takes effect at the next render; without it
    // this call would still load the previous category.
    void fetchProducts(slug);
  };

  // Adds an id that is missing and removes one that is present: with [4], toggling 7 gives [4, 7],
  // and toggling 4 then gives [7]. The updater form works from the latest selection, so quick
  // presses don't overwrite each other.
  const toggleSelection = (id: number) =>
    setSelection((current) =>
      current.includes(id) ? current.filter((chosen) => chosen !== id) : [...current, id],
    );

  // Serves both ways of deleting: a row's trash icon passes its id, while the bar under the list
  // passes nothing and so means the whole selection. The work is handed to confirmDeletion as a
  // callback, which runs only after "Delete" is pressed.
  const deleteselectedProducts = (id?: number) => {
    // The ids are fixed here, before the question is shown, so what is asked about is what gets
    // deleted. Comparing with undefined keeps an id of 0 a single-row deletion.
    const ids = id === undefined ? selection : [id];
    confirmDeletion(ids, 'product', async () => {
      setIsLoading(true);
      try {
        await deleteProducts(ids);
        // Runs only after the service call has resolved, so a refused deletion leaves the rows as
        // they were. The updater form filters the rows as they are by then, not as they were when
        // the question was asked.
        setProducts((current) => current.filter((product) => !ids.includes(product.id)));
        // A row's own trash icon leaves the ticks as they were.
        if (id === undefined) setSelection([]);
      } catch (error) {
        logError('Error deleting jobs:', error);
        showFailure(error, t('seller.products.deleteFailed'));
      } finally {
        setIsLoading(false);
      }
    });
  };

  // Asks first, then tells three outcomes apart: activated, refused with a message from the
  // service, and a thrown error. Only the first changes the row.
  const activateselectedProduct = (id: number) => {
    showAlert(t('seller.products.reactivateTitle'), t('seller.products.reactivateText'), [
      { text: t('seller.list.cancel'), style: 'cancel' },
      {
        text: t('seller.products.reactivate'),
        style: 'destructive',
        onPress: async () => {
          setIsLoading(true);
          try {
            const { isActivated, message } = await activateProduct(id);
            if (isActivated) {
              console.info('Product updated successfully:', message);
              // Replaces just the matching row with a copy whose status is 'active'. That changes
              // its status text and, as ProductRow draws the refresh icon only for 'inactive',
              // takes that icon away.
              setProducts((current) =>
                current.map((product) =>
                  product.id === id ? { ...product, status: 'active' } : product,
                ),
              );
              showAlert(
                t('seller.products.success'),
                t('seller.products.reactivated', { message }),
              );
            } else {
              console.info('Product update failed:', message);
              // A refusal is an ordinary answer, not an exception, so the service's own message is
              // shown, without a title.
              showAlert('', message);
            }
          } catch (error) {
            logError('Error activating product:', error);
            showFailure(error, t('seller.products.reactivateFailed'));
          } finally {
            setIsLoading(false);
          }
        },
      },
    ]);
  };

  // The hooks are all called above this return. One placed below it would be skipped while
  // loading, and React needs the same hooks in the same order on each render.
  if (isLoading) return <Busy testID="DashboardProducts" />;

  // Worked out at each render, so a change of tags shows at once and clearing them brings the rows
  // back without a load. The empty view below therefore stands both for no products and for none
  // left by the filter.
  const shown = withTagFilter(products, filterTags);
  const categoryChoices: SelectItem[] = categories.map((category) => ({
    label: shownText(category.name),
    value: shownText(category.slug),
  }));
  const tagChoices: SelectItem[] = allTags.map((tag) => ({
    label: shownText(tag.name),
    value: shownText(tag.slug),
  }));

  return (
    <View style={styles.screen} testID="DashboardProducts">
      <View style={styles.filters}>
        <Dropdown
          style={styles.dropdown}
          items={categoryChoices}
          placeholder={t('seller.products.categories')}
          value={chosenCategory}
          onChange={handleCategoryChange}
          accessibilityLabel={t('seller.products.categories')}
        />
        <MultiSelect
          style={styles.dropdown}
          items={tagChoices}
          placeholder={t('seller.products.filterBy')}
          value={filterTags}
          countText={tagCount}
          onChange={setFilterTags}
          accessibilityLabel={t('seller.products.filterBy')}
        />
      </View>
      {shown.length === 0 ? (
        <EmptyState
          image={require('../../assets/images/empty-basket.png')}
          text={t('seller.products.empty')}
          imageStyle={styles.emptyImage}
        />
      ) : (
        <>
          <FlatList
            data={shown}
            keyExtractor={(product) => String(product.id)}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            initialNumToRender={12}
            windowSize={7}
            renderItem={({ item }) => (
              <ProductRow
                product={item}
                isSelected={selection.includes(item.id)}
                onToggle={toggleSelection}
                onEdit={(slug) => navigation.navigate('DashboardProductDetails', { slug })}
                onDelete={deleteselectedProducts}
                onReactivate={activateselectedProduct}
              />
            )}
          />
          {/* Under the list rather than after its last row: a tick shows at once what it is for. */}
          {selection.length > 0 ? (
            <View style={styles.selectionBar}>
              <Pressable
                style={styles.deleteSelected}
                accessibilityRole="button"
                onPress={() => deleteselectedProducts()}
              >
                <Text style={styles.deleteSelectedText}>{t('seller.list.deleteSelected')}</Text>
              </Pressable>
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The callbacks take the id or slug as an argument, so the screen can hand over its own functions
 * as they are. onDelete is given an id each time, which makes deleteselectedProducts take its
 * single-row path.
 */
type ProductRowProps = {
  product: ProductListItem;
  isSelected: boolean;
  onToggle: (id: number) => void;
  onEdit: (slug: string) => void;
  onDelete: (id: number) => void;
  onReactivate: (id: number) => void;
};

/**
 * Draws one product from its props alone. The tick comes from isSelected, so a press shows only
 * once the parent has updated its selection and rendered again.
 */
function ProductRow({
  product,
  isSelected,
  onToggle,
  onEdit,
  onDelete,
  onReactivate,
}: ProductRowProps) {
  const { t, i18n } = useTranslation();
  // Also goes into the labels of the check box and icons, so that a screen reader tells one row's
  // controls from another's.
  const name = shownText(product.name);
  // The service writes its price texts in English: another language writes its own from the amount.
  const amount = amountIn(product.final_price) ?? amountIn(product.price);
  // English, or a product with no readable amount, uses the service's own text. Otherwise the
  // amount goes into the translated pattern: under 'am', an amount of 250 is passed as "250".
  // Because ?? is used above, a final price of 0 counts as an amount and doesn't fall back to the
  // ordinary price.
  const price =
    i18n.resolvedLanguage === 'en' || amount === undefined
      ? shownText(product.formatted_price)
      : t('seller.products.price', { amount: String(amount) });
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={isSelected}
        accessibilityLabel={t('seller.list.select', { name })}
        hitSlop={8}
        onPress={() => onToggle(product.id)}
      >
        <Ionicons
          name={isSelected ? 'checkbox' : 'square-outline'}
          size={24}
          color={isSelected ? colors.primary : colors.muted}
        />
      </Pressable>
      <Image source={pictureOf(product.first_image)} style={styles.picture} resizeMode="contain" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.facts}>
          <Text style={styles.price}>{price}</Text>
          <Text style={[styles.status, product.status === 'inactive' && styles.inactive]}>
            {/* Any state but these two is shown in the service's own word. */}
            {product.status === 'active' || product.status === 'inactive'
              ? t(`seller.products.${product.status}`)
              : shownText(product.status)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <IconButton
          icon="pencil"
          label={t('seller.list.edit', { name })}
          onPress={() => onEdit(shownText(product.slug))}
        />
        <IconButton
          icon="trash"
          color={colors.error}
          label={t('seller.list.delete', { name })}
          onPress={() => onDelete(product.id)}
        />
        {product.status === 'inactive' ? (
          <IconButton
            icon="refresh"
            color={colors.success}
            label={t('seller.list.reactivate', { name })}
            onPress={() => onReactivate(product.id)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The icon names are a closed set, so a misspelt one fails type checking. The label is required
 * because the button has no text for a screen reader to read.
 */
type IconButtonProps = {
  icon: 'pencil' | 'trash' | 'refresh';
  label: string;
  color?: string;
  onPress: () => void;
};

/**
 * The hitSlop of 6 on each side lets the 22-point icon take presses over about 34 points without
 * being drawn larger.
 */
function IconButton({ icon, label, color = colors.text, onPress }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * In a row, texts has flex 1 and takes the width left by the check box, picture and icons, so a
 * long name wraps instead of pushing the icons out. The inactive style is listed after status in
 * ProductRow, and so its colour wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  filters: { flexDirection: 'row', gap: space[2], padding: space[2] },
  dropdown: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: space[2],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  picture: {
    width: 48,
    height: 48,
    borderRadius: radii.sm,
    backgroundColor: colors.pictureGround,
  },
  texts: { flex: 1, gap: space[0.5] },
  name: { fontSize: fontSizes.medium, color: colors.text },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[2] },
  price: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.success },
  status: { fontSize: fontSizes.small, color: colors.muted },
  inactive: { color: colors.error },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[3.5], marginLeft: 'auto' },
  emptyImage: { width: '100%', height: 300 },
  addButton: { flexDirection: 'row', alignItems: 'center', marginRight: space[3] },
  addText: { color: colors.success, fontWeight: 'bold' },
  selectionBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  deleteSelected: {
    margin: space[3],
    backgroundColor: colors.error,
    borderRadius: radii.sm,
    padding: space[3],
    alignItems: 'center',
  },
  deleteSelectedText: { color: colors.onPrimary, fontWeight: 'bold' },
});
