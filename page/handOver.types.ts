import type { FirstViewTap } from './firstView.types';

/**
 * Removes the page's first view, if it is still there, and hands over the tap made on it, if
 * any, for the app to carry out. Phones have no first view: nothing there, nothing to hand.
 */
export type HandOver = () => FirstViewTap | undefined;
