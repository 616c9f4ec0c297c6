import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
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
  type TagIndex,
  type ProductsAnswer,
} from '../service/catalogue';
import { readBootData } from '../service/bootData';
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
  // On the web the page may bring an answer with it: shown until a saved or newer one is there,
  // while the load runs as always.
  const [pageAnswer] = useState(readBootData);
  const data = home.data ?? pageAnswer;
  useEffect(() => {
    if (data) setCategories(data.categories);
  }, [data, setCategories]);
  return {
    categories: data?.categories ?? shared,
    newArrivals: data?.newArrivals ?? noProducts,
    isLoading: home.isBusy && data === undefined,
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
  const queryKey = queryKeys.products(service, category);
  const list = useKeyedServerData({
    queryKey,
    queryFn: () => listProductsFirstPageFirst(queryClient, queryKey, service, category),
    failureLog: 'Error fetching products:',
  });
  const answer = list.data ?? noAnswer;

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
  const categoryChoices = useMemo(() => choicesOf(answer.categories), [answer]);
  const tagChoices = useMemo(() => choicesOf(answer.tags), [answer]);
  // Names of every category the service's answers listed: a sub-category's own answer lists
  // only its children, and the choice box still says which one is chosen.
  const names = useMemo(
    () => categoryNamesOf(queryClient, service, answer),
    [queryClient, service, answer],
  );

  return {
    /** The active products, and where each tag is among them (`useTagFilter`). */
    products,
    tagIndex,
    categoryChoices,
    categoryName: category === undefined ? undefined : names.get(category),
    tagChoices,
    isLoading: list.isBusy,
    /** The whole list is there, not only its first page: an empty choice is really empty. */
    isWhole: !answer.isFirstPage,
    refreshing: list.refreshing,
    refresh: list.refresh,
  };
}

/** The products of a list carrying at least one of the chosen tags (all of them for none). */
export function useTagFilter(
  list: { products: ProductListItem[]; tagIndex: TagIndex },
  chosenTags: string[],
): ProductListItem[] {
  const { products, tagIndex } = list;
  return useMemo(
    () => withChosenTags(products, chosenTags, tagIndex),
    [products, chosenTags, tagIndex],
  );
}

/** Products of the first page: more than fill the widest window's first screen of cards. */
export const FIRST_PAGE = 36;

/**
 * A list not shown yet comes in two steps: its first page, shown as soon as it is there, then
 * the whole list, which replaces it. A long list's first cards then wait for a few kilobytes
 * rather than for all of it; a short one is whole in its first page and needs no second request.
 * A list already shown (saved, or being reloaded) is asked for whole at once.
 */
async function listProductsFirstPageFirst(
  queryClient: QueryClient,
  queryKey: QueryKey,
  service: string,
  category: string | undefined,
): Promise<ProductsAnswer> {
  if (queryClient.getQueryData(queryKey) !== undefined) return listProducts(service, category);
  const page = await listProducts(service, category, FIRST_PAGE);
  if (page.products.length < FIRST_PAGE) return page;
  if (queryClient.getQueryData(queryKey) === undefined) {
    queryClient.setQueryData(queryKey, { ...page, isFirstPage: true });
  }
  return listProducts(service, category);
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
