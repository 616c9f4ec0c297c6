/*
 * Drives the single and multiple drop-downs as a user would: press the box by its accessible name,
 * press a row, then read back the box text, the expanded state and the checked rows. Two small
 * wrapper components hold the chosen value in state, so a pick travels through the callback and
 * returns as a prop; the cases about outside changes and refused picks render the control directly
 * with fixed values. The last group feeds a made-up box position into the measuring mock and
 * checks where the list lands.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { Dropdown, MultiSelect, type SelectItem } from './Select';

const spices: SelectItem[] = [
  { label: 'Berbere', value: 'berbere' },
  { label: 'Mitmita', value: 'mitmita' },
  { label: 'Korarima', value: 'korarima' },
];

// The shown value follows the callback, as on a screen.
function Single({
  start,
  chosenLabel,
  onChange,
}: {
  start?: string;
  chosenLabel?: string;
  onChange: (value: string) => void;
}) {
  // The start value only seeds the state; after that, picks alone change it.
  const [value, setValue] = useState(start);
  return (
    <Dropdown
      chosenLabel={chosenLabel}
      testID="Spice"
      accessibilityLabel="Spice"
      placeholder="Spice"
      items={spices}
      value={value}
      onChange={(next) => {
        // The spy hears the pick before the state moves, so its calls hold exactly what the
        // control reported.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Starts with nothing chosen; the items can be swapped for a long or an empty list.
 */
function Multiple({
  onChange,
  items = spices,
}: {
  onChange: (values: string[]) => void;
  items?: SelectItem[];
}) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <MultiSelect
      testID="Filter by"
      accessibilityLabel="Filter by"
      placeholder="Filter by"
      items={items}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Found by accessibility label, so it still matches once the visible text has become a chosen
 * label.
 */
const box = (name: string) => screen.getByRole('combobox', { name });
/**
 * A query rather than a get: a closed box gives false instead of throwing.
 */
const isExpanded = (name: string) =>
  screen.queryByRole('combobox', { name, expanded: true }) !== null;
/** The labels of the rows marked as chosen. */
const marked = (role: 'radio' | 'checkbox') =>
  spices
    .filter(({ label }) => screen.queryByRole(role, { name: label, checked: true }))
    .map(({ label }) => label);

describe('Dropdown', () => {
  it.each([
    ['the placeholder while nothing is chosen', undefined, 'Spice', undefined],
    ["the chosen item's label", 'mitmita', 'Mitmita', undefined],
    ['the placeholder for a value that is not an item', 'gone', 'Spice', undefined],
    ['the label given for a value that is not an item', 'gone', 'Gone', 'Gone'],
    ['the placeholder, not that label, while nothing is chosen', undefined, 'Spice', 'Gone'],
  ])('shows %s in the closed box', async (_case, start, shown, chosenLabel) => {
    await renderAsync(<Single start={start} chosenLabel={chosenLabel} onChange={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(isExpanded('Spice')).toBe(false);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('opens on a press, chooses once and closes; the chosen item again only closes', async () => {
    const onChange = jest.fn();
    await renderAsync(<Single onChange={onChange} />);
    fireEvent.press(box('Spice'));
    expect(isExpanded('Spice')).toBe(true);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    fireEvent.press(screen.getByText('Korarima'));
    // Comparing the whole call list also proves the pick was reported once.
    expect(onChange.mock.calls).toEqual([['korarima']]);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Korarima')).toBeTruthy();

    fireEvent.press(box('Spice'));
    expect(marked('radio')).toEqual(['Korarima']);
    fireEvent.press(screen.getByRole('radio', { name: 'Korarima' }));
    // The value equals the one already held, so the callback is skipped, yet the list still
    // closes.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('MultiSelect', () => {
  it('toggles items with the list staying open; the box names the one chosen, or counts them', async () => {
    const onChange = jest.fn();
    await renderAsync(<Multiple onChange={onChange} />);
    fireEvent.press(box('Filter by'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Korarima' }));
    // One match is the row, the other the box, which shows the label while a single item is
    // chosen.
    expect(screen.getAllByText('Korarima')).toHaveLength(2);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Berbere' }));
    // Listed in the order of the items, not of the picks: Korarima was pressed first.
    expect(marked('checkbox')).toEqual(['Berbere', 'Korarima']);
    expect(screen.getByText('2 chosen')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Korarima' }));
    // Each call carries the full new array. A pick is appended at the end and an unpick filtered
    // out, so the order of choosing survives.
    expect(onChange.mock.calls).toEqual([[['korarima']], [['korarima', 'berbere']], [['berbere']]]);
    expect(marked('checkbox')).toEqual(['Berbere']);
    expect(isExpanded('Filter by')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Berbere' }));
    expect(screen.getByText('Filter by')).toBeTruthy();
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // looked up once the list is open.
  it.each([
    ['a press outside the list', () => screen.getByLabelText('Close Filter by')],
    ['a press on the box', () => box('Filter by')],
  ])('closes on %s, and opens again with the chosen rows marked', async (_case, target) => {
    await renderAsync(<Multiple onChange={jest.fn()} />);
    fireEvent.press(box('Filter by'));
    fireEvent.press(screen.getByText('Mitmita'));
    fireEvent.press(target());
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(isExpanded('Filter by')).toBe(false);
    fireEvent.press(box('Filter by'));
    expect(marked('checkbox')).toEqual(['Mitmita']);
  });

  it('closes when the window turns, since the box has moved', async () => {
    const upright = Dimensions.get('window');
    await renderAsync(<Multiple onChange={jest.fn()} />);
    fireEvent.press(box('Filter by'));
    // Swapping width and height fires the change event the control listens to; act applies the
    // resulting state update.
    act(() =>
      Dimensions.set({ window: { ...upright, width: upright.height, height: upright.width } }),
    );
    // Dimensions are shared by the whole module, so the upright window returns before the
    // expectations: a failure here must not shift the placement cases below.
    act(() => Dimensions.set({ window: upright }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(isExpanded('Filter by')).toBe(false);
  });

  it('marks the rows anew when the chosen items change from outside while it is open', async () => {
    const props = { accessibilityLabel: 'Filter by', items: spices, onChange: jest.fn() };
    const view = await renderAsync(<MultiSelect {...props} value={['mitmita']} />);
    fireEvent.press(box('Filter by'));
    expect(marked('checkbox')).toEqual(['Mitmita']);
    // The new array reaches the open rows through the store they subscribe to, with no press
    // involved.
    await view.rerenderAsync(<MultiSelect {...props} value={['berbere', 'korarima']} />);
    expect(marked('checkbox')).toEqual(['Berbere', 'Korarima']);
    await view.rerenderAsync(<MultiSelect {...props} value={[]} />);
    expect(marked('checkbox')).toEqual([]);
  });

  it('draws the first rows of a long list, and toggles and marks them as in a short one', async () => {
    // Sixty items exceed the limit of 40 for drawing a list whole, so the virtualised list is used
    // and starts with 12 rows.
    const many = Array.from({ length: 60 }, (_, i) => ({
      label: `Tag ${i + 1}`,
      value: `tag-${i + 1}`,
    }));
    const onChange = jest.fn();
    await renderAsync(<Multiple onChange={onChange} items={many} />);
    fireEvent.press(box('Filter by'));
    expect(screen.getByRole('checkbox', { name: 'Tag 1' })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Tag 60' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tag 2' }));
    expect(onChange).toHaveBeenCalledWith(['tag-2']);
    // Counts drawn rows only; the marked helper would not do here, as it looks up the spices.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Tag 2', checked: true })).toBeTruthy();
  });

  it('leaves a row unmarked when the screen keeps its values', async () => {
    const onChange = jest.fn();
    // The value is fixed, so this screen hears the pick but never takes it.
    await renderAsync(
      <MultiSelect
        accessibilityLabel="Filter by"
        items={spices}
        value={['mitmita']}
        onChange={onChange}
      />,
    );
    fireEvent.press(box('Filter by'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Berbere' }));
    expect(onChange).toHaveBeenCalledWith(['mitmita', 'berbere']);
    // The row is first marked with the pick and set back in a queued microtask; awaiting act lets
    // that run before the check.
    await act(async () => undefined);
    expect(marked('checkbox')).toEqual(['Mitmita']);
  });

  it('opens nothing with no items', async () => {
    await renderAsync(<Multiple onChange={jest.fn()} items={[]} />);
    fireEvent.press(box('Filter by'));
    // With no items the box is disabled, so the press never reaches the opening handler.
    expect(isExpanded('Filter by')).toBe(false);
    expect(screen.queryByTestId('Filter by list')).toBeNull();
  });
});

describe('the opened list', () => {
  const methods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

  // jest's window is 750 × 1334.
  it.each([
    ['under a box near the top', [16, 80], { left: 16, top: 120, maxHeight: 320 }],
    ['above a box near the bottom', [16, 1200], { left: 16, bottom: 134, maxHeight: 320 }],
    ['under a box, no higher than the room below', [16, 1100], { top: 1140, maxHeight: 186 }],
    ['inside the window under a box past its right edge', [700, 80], { left: 550, top: 120 }],
  ])('lies %s, as wide as the box', async (_case, [x, y], position) => {
    // Answers at once with a box 200 wide and 40 high, so the list is already placed when the
    // press returns.
    (methods.measureInWindow as jest.Mock).mockImplementation(
      (callback: (...box: number[]) => void) => callback(x, y, 200, 40),
    );
    await renderAsync(<Multiple onChange={jest.fn()} />);
    fireEvent.press(box('Filter by'));
    const list = screen.getByTestId('Filter by list');
    // For y 1100 the box ends at 1140, leaving 1334 - 1140 - 8 = 186 below; that is at least 160,
    // so the list stays under it. For y 1200 only 86 is left, so it opens above, with bottom 1334
    // - 1200 = 134. For x 700, left is held to 750 - 200 = 550.
    expect(list).toHaveStyle({ width: 200, ...position });
    // Zero opacity belongs to a list whose box has not been measured yet.
    expect(list).not.toHaveStyle({ opacity: 0 });
  });
});
