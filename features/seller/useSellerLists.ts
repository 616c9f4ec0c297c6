/*
 * Gives screens two loaders that fetch categories and tags and put them into the shared context.
 * Neither loader rejects when its request fails: the error is logged and the shared list stays as
 * it was.
 */
import { useMemo } from 'react';

import { useAppContext } from '../../state/Context';
import { listCategories } from '../../service/catalogue';
import { listTags } from '../../service/dashboard';
import { logError } from '../../service/log';

/** Loads the shared categories and tags that the seller's screens choose from. */
export function useSellerLists() {
  const { setCategories, setAllTags } = useAppContext();
  // Keeps the loaders' identity while the setters are unchanged, so effects may depend on them.
  return useMemo(
    () => ({
      loadCategories: async () => {
        try {
          const answer = await listCategories();
          // Thrown into the catch below, so an answer without a list does not replace the shared
          // categories.
          if (!answer.hasCategories) {
            throw new Error('The categories answer holds no categories list');
          }
          setCategories(answer.categories);
        } catch (error) {
          logError('Error getting categories:', error);
        }
      },
      loadTags: async () => {
        try {
          setAllTags(await listTags());
        } catch (error) {
          logError('Error fetching tags:', error);
        }
      },
    }),
    [setCategories, setAllTags],
  );
}
