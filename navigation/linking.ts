import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

/** Readable web addresses for every route; a product's details open straight from its URL. */
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own scheme (app.json) on phones; the web build reads the page's address.
  prefixes: ['gulit://'],
  config: {
    screens: {
      MainTabs: {
        screens: {
          Home: {
            screens: {
              HomeStack: { screens: { Home: '' } },
              Categories: { screens: { CategoriesMain: 'categories' } },
              Dashboard: { screens: { Dashboard: 'dashboard' } },
              ProfileStack: { screens: { Profile: 'profile' } },
              logIn: 'login',
            },
          },
          CartStack: { screens: { MyCart: 'cart' } },
          Profile: { screens: { Profile: 'account' } },
        },
      },
      Products: 'products',
      Orders: 'orders',
      OrderDetails: 'orders/:id',
      EditProfile: 'profile/edit',
      ChangePassword: 'profile/password',
      Addresses: 'addresses',
      NewAddress: 'addresses/new',
      Checkout: 'checkout',
      GrocerySecondChance: 'second-chance',
      Tags: 'dashboard/tags',
      ProductsCategories: 'dashboard/categories',
      DashboardProducts: 'dashboard/products',
      DashboardProductDetails: 'dashboard/product/:slug?',
      ProductDetails: 'product/:slug',
      Register: 'register',
      OTP: 'verify',
    },
  },
};
