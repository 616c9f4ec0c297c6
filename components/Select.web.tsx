import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type * as Library from 'react-native-element-dropdown';

// The drop-down library brings the whole of lodash with it. Imported from every screen that
// shows a drop-down, it would land in the chunk the browser loads at start; behind one `import()`
// it is a chunk of its own, fetched the first time a drop-down is shown.
const library = () => import('react-native-element-dropdown');
const LazyDropdown = lazy(async () => ({ default: (await library()).Dropdown }));
const LazyMultiSelect = lazy(async () => ({ default: (await library()).MultiSelect }));

type DropdownProps = ComponentProps<typeof Library.Dropdown>;
type MultiSelectProps = ComponentProps<typeof Library.MultiSelect>;

/** The single-choice drop-down; a box of its size stands in while its code arrives. */
export function Dropdown(props: DropdownProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyDropdown {...props} />
    </Suspense>
  );
}

/** The multiple-choice drop-down, loaded the same way. */
export function MultiSelect(props: MultiSelectProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyMultiSelect {...props} />
    </Suspense>
  );
}
