import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';

import i18next from '../i18n';
import type en from '../i18n/locales/en';

import Home from '../features/catalogue/Home';
import { CartButton } from './HeaderButtons';
import { lazyScreen, type LazyScreen, type ScreenModule } from './lazyScreen';

/**
 * The single-screen stacks of the shell: a bottom tab (`TabParamList`) or a drawer entry
 * (`DrawerParamList`), each holding one screen of the table below.
 */
export type InnerStack =
  'HomeStack' | 'Categories' | 'Dashboard' | 'ProfileStack' | 'CartStack' | 'Profile';

/** The bottom tabs among the inner stacks; the others are drawer entries. */
export const tabStacks: readonly InnerStack[] = [
  'HomeStack',
  'Categories',
  'Dashboard',
  'ProfileStack',
];

type TitleKey = keyof typeof en.navigation.titles;

type Row = {
  /** The screen's module, fetched the first time the screen is shown: a web chunk of its own. */
  load?: () => Promise<ScreenModule>;
  /** A screen that ships with the shell instead. */
  screen?: ComponentType;
  /**
   * The header's title: its key among the catalogue's titles, or a text made from the route's
   * parameters where it depends on them; none: the screen sets it.
   */
  title?: TitleKey | ((params: any) => string);
  /** `false`: the screen draws no header. */
  header?: false;
  /** The header carries the cart button (signed-in users). */
  cart?: true;
  /** Root-stack screens: the web address (below the site's root). */
  path?: string;
  /** Screens of inner stacks: the stacks that hold them, with the address of each. */
  in?: Partial<Record<InnerStack, string>>;
  /** The route's parameters (a type only: `takes<...>()`). */
  params?: unknown;
};

/** A screen of a group fetched as one chunk. */
const pick =
  <Screens extends Record<string, ComponentType<any>>>(name: keyof Screens) =>
  (screens: Screens): ScreenModule => ({ default: screens[name]! });
const sellerScreen = (name: keyof typeof import('./sellerScreens')) =>
  import('./sellerScreens').then(pick(name));
const orderScreen = (name: keyof typeof import('./orderScreens')) =>
  import('./orderScreens').then(pick(name));

/** Names a route's parameter type in its row; nothing is kept at run time. */
const takes = <Params>() => undefined as Params;

/**
 * Every screen of the app: the stacks, the web addresses, the parameter types and the lazy
 * screens are all made from this table. A new screen is its file and one row here. Rows with
 * `path` are pushed on the root stack above `MainTabs` (the drawer and its bottom tabs).
 */
export const routes = {
  Home: { screen: Home, title: 'home', cart: true, in: { HomeStack: '' } },
  CategoriesMain: {
    load: () => import('../features/catalogue/Categories'),
    title: 'categories',
    in: { Categories: 'categories' },
  },
  Dashboard: {
    load: () => sellerScreen('DashboardHome'),
    title: 'dashboard',
    in: { Dashboard: 'dashboard' },
  },
  Profile: {
    load: () => import('../features/accounts/Profile'),
    title: 'profile',
    in: { ProfileStack: 'profile', Profile: 'account' },
  },
  MyCart: {
    load: () => import('../features/cart/Cart'),
    title: 'cart',
    in: { CartStack: 'cart' },
  },

  Products: {
    load: () => import('../features/catalogue/Products'),
    title: 'products',
    cart: true,
    // The category's slug is part of the address, so a reload shows the same list.
    path: 'products/:slug?',
    params: takes<{ slug?: string; title?: string } | undefined>(),
  },
  // The seller's list; "My Orders" is the shopper's own.
  Orders: { load: () => orderScreen('Orders'), title: 'orders', path: 'orders' },
  MyOrders: {
    load: () => orderScreen('MyOrders'),
    title: 'myOrders',
    path: 'my-orders',
  },
  // Shown in place of checkout once the order stands; its own buttons lead on.
  OrderPlaced: {
    load: () => orderScreen('OrderPlaced'),
    header: false,
    path: 'order-placed/:id',
    params: takes<{ id: number | string }>(),
  },
  // The screen titles itself "Order #<id>" when first shown.
  OrderDetails: {
    load: () => orderScreen('OrderDetails'),
    path: 'orders/:id',
    params: takes<{ id: number | string }>(),
  },
  EditProfile: {
    load: () => import('../features/accounts/EditProfile'),
    title: 'editProfile',
    path: 'profile/edit',
  },
  ChangePassword: {
    load: () => import('../features/accounts/ChangePassword'),
    title: 'changePassword',
    path: 'profile/password',
  },
  Addresses: {
    load: () => orderScreen('Addresses'),
    title: 'addresses',
    path: 'addresses',
  },
  NewAddress: {
    load: () => orderScreen('NewAddress'),
    title: 'newAddress',
    path: 'addresses/new',
  },
  Checkout: {
    load: () => orderScreen('Checkout'),
    title: 'checkout',
    path: 'checkout',
  },
  GrocerySecondChance: {
    load: () => import('../features/catalogue/GrocerySecondChance'),
    // "Grocery" names the service's own list, and is shown in the reader's language.
    title: (params: { title?: string } | undefined) =>
      params?.title === 'Grocery'
        ? i18next.t('navigation.titles.grocery')
        : (params?.title ?? 'GrocerySecondChance'),
    path: 'second-chance',
    params: takes<{ title?: string } | undefined>(),
  },
  Tags: { load: () => sellerScreen('Tags'), title: 'tags', path: 'dashboard/tags' },
  ProductsCategories: {
    load: () => sellerScreen('ProductsCategories'),
    title: 'categories',
    path: 'dashboard/categories',
  },
  DashboardProducts: {
    load: () => sellerScreen('DashboardProducts'),
    title: 'products',
    path: 'dashboard/products',
  },
  DashboardProductDetails: {
    load: () => sellerScreen('DashboardProductDetails'),
    title: 'productDetails',
    path: 'dashboard/product/:slug?',
    params: takes<{ slug?: string } | undefined>(),
  },
  // The details screen carries the HTML renderer, the largest library of the app.
  ProductDetails: {
    load: () => import('../features/catalogue/ProductDetails'),
    title: 'productDetails',
    cart: true,
    path: 'product/:slug',
    params: takes<{ slug: string }>(),
  },
  Search: {
    load: () => import('../features/catalogue/Search'),
    title: 'search',
    cart: true,
    path: 'search',
    params: takes<{ q?: string } | undefined>(),
  },
  Register: {
    load: () => import('../features/accounts/Register'),
    header: false,
    path: 'register',
  },
  OTP: { load: () => import('../features/accounts/OTP'), header: false, path: 'verify' },
} satisfies Record<string, Row>;

type Routes = typeof routes;
export type RouteName = keyof Routes;

/** The routes pushed on the root stack, with their parameter types. */
export type RootRouteParams = {
  [
    Name in RouteName as Routes[Name] extends { path: string } ? Name : never
  ]: Routes[Name] extends {
    params: infer Params;
  }
    ? Params
    : undefined;
};
export type RootRouteName = keyof RootRouteParams;

const rows: Record<RouteName, Row> = routes;
const names = Object.keys(routes) as RouteName[];

const lazyScreens = Object.fromEntries(
  names.flatMap((name) => {
    const { load, screen } = rows[name];
    return screen ? [] : [[name, lazyScreen(load!)]];
  }),
) as Partial<Record<RouteName, LazyScreen>>;

/** The component of each route, made once: lazy where the row has a loader. */
export const screenOf = Object.fromEntries(
  names.map((name) => [name, rows[name].screen ?? lazyScreens[name]!]),
) as Record<RouteName, ComponentType<any>>;

/** Fetches a screen's code ahead of its first showing; at once for screens of the shell. */
export function preloadScreen(name: RouteName): Promise<void> {
  return lazyScreens[name]?.preload() ?? Promise.resolve();
}

export const rootRouteNames = names.filter(
  (name): name is RootRouteName => rows[name].path !== undefined,
);

/** The one route shown by an inner stack. */
export function routeIn(stack: InnerStack): RouteName {
  return names.find((name) => rows[name].in?.[stack] !== undefined)!;
}

/** The header options a row gives its screen, from the route's parameters. */
export function headerOf(name: RouteName) {
  const { title, header, cart } = rows[name];
  const buttons: NativeStackNavigationOptions = cart
    ? { headerRight: () => createElement(CartButton) }
    : {};
  return ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => {
    if (header === false) return { headerShown: false };
    if (title === undefined) return buttons;
    const text =
      typeof title === 'function' ? title(route.params) : i18next.t(`navigation.titles.${title}`);
    return { title: text, ...buttons };
  };
}

/** The web address of every route: the root stack's by name, each inner stack's by its stack. */
export function pathsOf(): {
  root: Record<RootRouteName, string>;
  inner: Record<InnerStack, [RouteName, string]>;
} {
  const root = {} as Record<RootRouteName, string>;
  const inner = {} as Record<InnerStack, [RouteName, string]>;
  for (const name of names) {
    const { path, in: stacks } = rows[name];
    if (path !== undefined) root[name as RootRouteName] = path;
    for (const [stack, stackPath] of Object.entries(stacks ?? {})) {
      inner[stack as InnerStack] = [name, stackPath];
    }
  }
  return { root, inner };
}
