import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAppContext } from '../state/Context';
import { addToCart, keepForSignIn } from '../service/cart';
import {
  activeProducts,
  choicesOf,
  listCategories,
  listProducts,
  tagIndexOf,
  withChosenTags,
  type Product,
  type ProductListItem,
  type ProductsAnswer,
} from '../service/catalogue';
import { queryKeys } from '../service/queryClient';
import { gridColumns } from '../components/ProductCard.types';
import { useFocusedServerData, useKeyedServerData } from './useServerData';

/**
 * Home's answer, which the categories screen shows too: the categories (also shared in
 * `Context` for the screens that choose from them) and the new arrivals. Loads on each focus.
 */
export function useCatalogueHome() {
  const { categories: shared, setCategories } = useAppContext();
  const home = useFocusedServerData({
    queryKey: queryKeys.categories,
    queryFn: listCategories,
    failureLog: 'Error getting categories:',
  });
  const { data } = home;
  useEffect(() => {
    if (data) setCategories(data.categories);
  }, [data, setCategories]);
  return {
    categories: data?.categories ?? shared,
    newArrivals: data?.newArrivals ?? noProducts,
    isLoading: home.isBusy,
    refreshing: home.refreshing,
    refresh: home.refresh,
  };
}

const noProducts: ProductListItem[] = [];
const noAnswer: ProductsAnswer = { products: [], tags: [], categories: [] };

/**
 * A service's active products for one category, with the sub-categories to narrow to and the
 * tags to filter by. It loads on first use and whenever `service`, `category` or `reloadKey`
 * changes, not on regaining focus; the busy view shows only while there is no answer to show.
 */
export function useProductList(service: string, category: string | undefined, reloadKey?: unknown) {
  const queryClient = useQueryClient();
  const list = useKeyedServerData({
    queryKey: queryKeys.products(service, category),
    queryFn: () => listProducts(service, category),
    failureLog: 'Error fetching products:',
  });
  const answer = list.data ?? noAnswer;
  const [chosenTags, setChosenTags] = useState<string[]>([]);

  const { reload } = list;
  const shownReloadKey = useRef(reloadKey);
  useEffect(() => {
    if (shownReloadKey.current === reloadKey) return;
    shownReloadKey.current = reloadKey;
    void reload();
  }, [reloadKey, reload]);

  // Indexed with the answer, so that a tag choice costs no pass over a long list.
  const products = useMemo(() => activeProducts(answer.products), [answer]);
  const tagIndex = useMemo(() => tagIndexOf(products), [products]);
  const visibleProducts = useMemo(
    () => withChosenTags(products, chosenTags, tagIndex),
    [products, chosenTags, tagIndex],
  );
  const categoryChoices = useMemo(() => choicesOf(answer.categories), [answer]);
  const tagChoices = useMemo(() => choicesOf(answer.tags), [answer]);
  // Names of every category the service's answers listed: a sub-category's own answer lists
  // only its children, and the choice box still says which one is chosen.
  const names = useMemo(
    () => categoryNamesOf(queryClient, service, answer),
    [queryClient, service, answer],
  );

  return {
    visibleProducts,
    categoryChoices,
    categoryName: category === undefined ? undefined : names.get(category),
    tagChoices,
    chosenTags,
    setChosenTags,
    isLoading: list.isBusy,
    refreshing: list.refreshing,
    refresh: list.refresh,
  };
}

function categoryNamesOf(queryClient: QueryClient, service: string, shown: ProductsAnswer) {
  const names = new Map<string, string>();
  const answers = queryClient.getQueriesData<ProductsAnswer>({
    queryKey: queryKeys.products(service, undefined).slice(0, 3),
  });
  for (const answer of [...answers.map(([, data]) => data), shown]) {
    for (const { label, value } of choicesOf(answer?.categories ?? [])) names.set(value, label);
  }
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
