/** The element of the page that holds Home's first view until the app has drawn Home. */
export const firstViewId = 'gulit-first-view';

export type FirstViewLanguage = 'en' | 'am';

/** The catalogue texts the first view shows, in one language. */
export type FirstViewTexts = {
  title: string;
  openMenu: string;
  searchProducts: string;
  categories: string;
  newArrivals: string;
  seeAll: string;
  addToCart: string;
  birrAmount: string;
  dollarAmount: string;
  offline: string;
  tabs: { home: string; categories: string; sell: string; profile: string; login: string };
};

/** What the web build gives the first view's script: texts, icon code points, the build. */
export type FirstViewSettings = {
  texts: Record<FirstViewLanguage, FirstViewTexts>;
  glyphs: {
    menu: number;
    cart: number;
    home: number;
    categories: number;
    sell: number;
    profile: number;
    login: number;
  };
  /** The build the saved answers must be from for the app to restore them. */
  answersVersion: string;
};

/** A tap on the first view, carried out by Home once it has drawn. */
export type FirstViewTap = { kind: 'category' | 'product' | 'search' | 'seeAll'; slug: string };

declare global {
  interface Window {
    /** A tap on the first view that Home carries out once it has drawn. */
    gulitFirstViewTap?: FirstViewTap;
  }
}
