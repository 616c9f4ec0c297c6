import type { Catalogue } from '../i18n/locales/en';
import type { FirstViewTexts } from './firstView.types';

/** The texts of a catalogue that the first view shows. */
export const firstViewTexts = (catalogue: Catalogue): FirstViewTexts => ({
  title: catalogue.navigation.titles.home,
  openMenu: catalogue.navigation.openMenu,
  searchProducts: catalogue.catalogue.searchProducts,
  categories: catalogue.catalogue.categories,
  newArrivals: catalogue.catalogue.newArrivals,
  seeAll: catalogue.catalogue.seeAll,
  addToCart: catalogue.catalogue.addToCart,
  birrAmount: catalogue.common.birrAmount,
  dollarAmount: catalogue.common.dollarAmount,
  offline: catalogue.common.offline.savedAnswers,
  tabs: catalogue.navigation.tabs,
});
