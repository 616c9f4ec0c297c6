import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { withChosenTags, type ProductListItem, type TagIndex } from '../../service/catalogue';

/** Rows of the grid's first screenful: rows of two, three fill a phone's first screen. */
export const firstRows = 3;

/**
 * While a new tag choice is being drawn: the products of its first screenful, by place (none
 * past the end of a short list), drawn into the cards already there. Undefined otherwise.
 */
export const FirstScreen = createContext<readonly (ProductListItem | undefined)[] | undefined>(
  undefined,
);

/**
 * What a product grid filtered by tags draws. A new tag choice shows its list from the top, and
 * the frame of the choice draws only the first screenful: the grid keeps the list it holds, and
 * its first cards show the new products (`FirstScreen`) without the list laying its cells out
 * again. The whole new list follows after that frame.
 */
export function useTagChoiceGrid(
  list: { products: ProductListItem[]; tagIndex: TagIndex },
  chosenTags: string[],
  columns: number,
) {
  const grid = useRef<FlatList<ProductListItem>>(null);
  // Scrolling makes the browser lay the page out at once, so a list already at the top is left
  // alone.
  const scrolledTo = useRef(0);
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);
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

  // The frame of a choice gathers only its first screenful; the whole list waits for the next.
  const { products, tagIndex } = list;
  const screenful = firstRows * columns;
  const first = useMemo(
    () => withChosenTags(products, chosenTags, tagIndex, screenful),
    [products, chosenTags, tagIndex, screenful],
  );
  const isDrawingChoice = wholeFor !== chosenTags;
  const whole = useMemo(
    () => (isDrawingChoice ? undefined : withChosenTags(products, chosenTags, tagIndex)),
    [isDrawingChoice, products, chosenTags, tagIndex],
  );

  // The list the grid holds: cells exist for its places.
  const [held, setHeld] = useState(whole ?? first);
  let gridProducts: ProductListItem[];
  let firstScreen: (ProductListItem | undefined)[] | undefined;
  if (whole) {
    gridProducts = whole;
  } else if (held.length >= first.length) {
    gridProducts = held;
    firstScreen = Array.from({ length: screenful }, (_none, place) => first[place]);
  } else {
    // Too few cells to draw into: the first screenful is drawn as a list of its own.
    gridProducts = first;
  }
  if (gridProducts !== held) setHeld(gridProducts);

  return {
    grid,
    gridProducts,
    firstScreen,
    screenful,
    /** Whether any product carries a chosen tag. */
    hasProducts: first.length > 0,
    handleScroll,
  };
}
