import { useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAppContext } from '../state/Context';
import { addToCart, keepForSignIn } from '../service/cart';
import {
  activeProducts,
  choicesOf,
  listProducts,
  tagIndexOf,
  withChosenTags,
  type Category,
  type Product,
  type ProductListItem,
  type Tag,
} from '../service/catalogue';
import { logError } from '../service/log';
import { gridColumns } from '../components/ProductCard.types';
import { useRefresh } from './useRefresh';

/**
 * A service's active products for one category, with the sub-categories to narrow to and the
 * tags to filter by. It loads on first use and whenever `service`, `category` or `reloadKey`
 * changes, not on regaining focus; every load shows the busy view.
 */
export function useProductList(service: string, category: string | undefined, reloadKey?: unknown) {
  const [products, setProducts] = useState<ProductListItem[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Names of every category the answers listed: a sub-category's own answer lists only its
  // children, and the choice box still says which one is chosen.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // Only the latest load's answer is shown: a slower answer for a category the shopper has
  // already left must not replace the one they chose last.
  const latestLoad = useRef(0);

  const fetchProducts = async () => {
    const load = ++latestLoad.current;
    try {
      const answer = await listProducts(service, category);
      if (load !== latestLoad.current) return;
      setProducts(activeProducts(answer.products));
      setTags(answer.tags);
      setCategories(answer.categories);
      setNames((known) => withNamesOf(known, answer.categories));
    } catch (error) {
      logError('Error fetching products:', error);
    } finally {
      if (load === latestLoad.current) setIsLoading(false);
    }
  };

  // The first load starts with the flag already set; a choice that starts one sets it first.
  const showLoading = () => setIsLoading(true);
  const { refreshing, refresh } = useRefresh(() => {
    showLoading();
    return fetchProducts();
  });

  // The state changes come with the answer, after the request: loading is what this follows.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProducts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, category, reloadKey]);

  // Indexed with the answer, so that a tag choice costs no pass over a long list.
  const tagIndex = useMemo(() => tagIndexOf(products), [products]);
  const visibleProducts = useMemo(
    () => withChosenTags(products, chosenTags, tagIndex),
    [products, chosenTags, tagIndex],
  );
  const categoryChoices = useMemo(() => choicesOf(categories), [categories]);
  const tagChoices = useMemo(() => choicesOf(tags), [tags]);

  return {
    visibleProducts,
    categoryChoices,
    categoryName: category === undefined ? undefined : names.get(category),
    tagChoices,
    chosenTags,
    setChosenTags,
    isLoading,
    showLoading,
    refreshing,
    refresh,
  };
}

function withNamesOf(known: ReadonlyMap<string, string>, categories: Category[]) {
  const names = new Map(known);
  for (const { label, value } of choicesOf(categories)) names.set(value, label);
  return names;
}

/**
 * The cart icon of a product: a signed-in shopper's product goes into the cart, a guest gets
 * the sign-in sheet over the current screen.
 */
export function useHandleAddToCart(): (product: Product | undefined) => void {
  const { loggedIn, userData, setShowSheet } = useAppContext();
  return useMemo(
    () => (product: Product | undefined) => {
      if (!product) return;
      if (loggedIn && userData) void addToCart(product);
      else {
        keepForSignIn(product);
        setShowSheet(true);
      }
    },
    [loggedIn, userData, setShowSheet],
  );
}

/** Cards to a row of a product grid, following the window's width. */
export function useGridColumns(): number {
  return gridColumns(useWindowDimensions().width);
}
