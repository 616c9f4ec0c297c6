import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ProductListItem } from '../../service/catalogue';

/** Rows of the grid's first screenful: rows of two, three fill a phone's first screen. */
export const firstRows = 3;

/**
 * What a product grid filtered by tags draws. A new tag choice shows its list from the top, and
 * the frame of the choice draws only the first screenful; the cards below follow after it.
 */
export function useTagChoiceGrid(
  chosenTags: string[],
  visibleProducts: ProductListItem[],
  columns: number,
) {
  const grid = useRef<FlatList<ProductListItem>>(null);
  // Scrolling makes the browser lay the page out at once, so a list already at the top is left
  // alone.
  const scrolledTo = useRef(0);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  };
  const shownTags = useRef(chosenTags);
  useLayoutEffect(() => {
    if (shownTags.current === chosenTags) return;
    shownTags.current = chosenTags;
    if (scrolledTo.current > 0) grid.current?.scrollToOffset({ offset: 0, animated: false });
  }, [chosenTags]);

  const [wholeFor, setWholeFor] = useState(chosenTags);
  useEffect(() => {
    if (wholeFor === chosenTags) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeFor(chosenTags));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wholeFor, chosenTags]);
  const gridProducts =
    wholeFor === chosenTags ? visibleProducts : visibleProducts.slice(0, firstRows * columns);

  return { grid, gridProducts, handleScroll };
}
