import { whenIdleAfterFirstContent } from '../state/firstContent';
import { preloadScreen, type RouteName } from './routes';
import { preloadSignInSheet } from './SignInSheet';
import type { PrefetchScreens } from './prefetchScreens.types';

/** Where a shopper goes from Home: a category's list, a product, the cart. */
const nextScreens: RouteName[] = ['Products', 'ProductDetails', 'MyCart'];

type Connection = { saveData?: boolean };

/**
 * Once Home has shown and the browser is idle, fetches the chunks of the screens opened next
 * from Home, and the sign-in sheet's, so their first opening shows no stand-in and no wait. A
 * browser asked to save data fetches only what is opened.
 */
export const prefetchScreens: PrefetchScreens = () => {
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  if (connection?.saveData) return;
  void whenIdleAfterFirstContent().then(() =>
    Promise.all([...nextScreens.map(preloadScreen), preloadSignInSheet()]).catch(() => {
      // Not fetched now (no connection): each is fetched when it is opened.
    }),
  );
};
