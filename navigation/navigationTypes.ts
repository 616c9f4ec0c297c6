import type { NavigatorScreenParams } from '@react-navigation/native';

type Single<Name extends string> = NavigatorScreenParams<Record<Name, undefined>> | undefined;

export type TabParamList = {
  HomeStack: Single<'Home'>;
  Categories: Single<'CategoriesMain'>;
  Dashboard: Single<'Dashboard'>;
  ProfileStack: Single<'Profile'>;
  logIn: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  CartStack: Single<'MyCart'>;
  Profile: Single<'Profile'>;
};

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<DrawerParamList> | undefined;
  Products: { title?: string } | undefined;
  Orders: undefined;
  OrderDetails: { id: number | string };
  EditProfile: undefined;
  ChangePassword: undefined;
  Addresses: undefined;
  NewAddress: undefined;
  Checkout: undefined;
  GrocerySecondChance: { title?: string } | undefined;
  Tags: undefined;
  ProductsCategories: undefined;
  DashboardProducts: undefined;
  DashboardProductDetails: { slug?: string } | undefined;
  ProductDetails: { slug: string };
  Register: undefined;
  OTP: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
