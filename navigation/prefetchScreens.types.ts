/** Fetches, in the background, the code of the screens a shopper opens next from Home. */
export type PrefetchScreens = () => void;
