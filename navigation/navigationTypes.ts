/*
 * Describes the nesting of root stack, drawer, tabs and inner stacks, so a nested `navigate`
 * target is type-checked at each level.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RootRouteParams } from './routes';

/**
 * `undefined` allows opening the stack without naming its screen.
 */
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

/** `MainTabs` (the drawer) and every root-stack route of the table in `routes.ts`. */
export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<DrawerParamList> | undefined;
} & RootRouteParams;

/**
 * Merges into React Navigation's global type, so `useNavigation` without a type argument knows
 * these routes.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
