/*
 * Takes the first view off the page and returns its last tap, clearing it so that it is handed
 * over once.
 */
import { firstViewId } from './firstView.types';
import type { HandOver } from './handOver.types';

export const handOverFirstView: HandOver = () => {
  const view = document.getElementById(firstViewId);
  if (!view) return undefined;
  view.remove();
  const tap = window.gulitFirstViewTap;
  window.gulitFirstViewTap = undefined;
  return tap;
};
