import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  FlatList,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import i18next from '../i18n';
import { useStoredValue, useValueStoreOf, type ValueStore } from '../hooks/useValueStore';
import { PlainPressable } from './PlainPressable';
import { colors, fontSizes, radii, space } from '../theme';

export type SelectItem = { label: string; value: string };

type SelectCommonProps = {
  items: SelectItem[];
  /** What the closed box says while nothing (single) or always (multiple) stands in it. */
  placeholder?: string;
  accessibilityLabel: string;
  testID?: string;
  /** The closed box. */
  style?: StyleProp<ViewStyle>;
  /** The box's text and the rows' texts. */
  textStyle?: StyleProp<TextStyle>;
  /** Height of the opened list at most; longer lists scroll. */
  maxHeight?: number;
};

export type DropdownProps = SelectCommonProps & {
  value: string | null | undefined;
  onChange: (value: string) => void;
  /** What the box says for a chosen value that the items no longer hold. */
  chosenLabel?: string;
};

export type MultiSelectProps = SelectCommonProps & {
  value: string[];
  onChange: (values: string[]) => void;
  /** What the box says while several items are chosen ("2 tags"). */
  countText?: (count: number) => string;
  /** Ground of a chosen row. */
  activeColor?: string;
};

/** A single choice: the box shows the chosen item's label; a press on an item chooses and closes. */
export function Dropdown({
  items,
  value,
  onChange,
  placeholder = '',
  chosenLabel,
  ...rest
}: DropdownProps) {
  const chosen = useMemo(() => new Set(value == null ? [] : [value]), [value]);
  const label =
    items.find((item) => item.value === value)?.label ??
    (value == null ? undefined : chosenLabel) ??
    placeholder;
  const handlePick = (picked: string) => {
    if (picked !== value) onChange(picked);
    return undefined;
  };
  return (
    <SelectList
      {...rest}
      items={items}
      chosen={chosen}
      boxText={label}
      rowRole="radio"
      activeColor={activeGround}
      onPick={handlePick}
    />
  );
}

/**
 * A multiple choice: the box says what is chosen on one line (the placeholder for nothing, the
 * item's label for one, a count for several), and the chosen items show as marked rows. A press
 * on an item toggles it; the list stays open until a press outside it or on the box.
 */
export function MultiSelect({
  items,
  value,
  onChange,
  placeholder = '',
  activeColor = activeGround,
  countText = (count) => i18next.t('components.chosen', { count }),
  ...rest
}: MultiSelectProps) {
  const chosen = useMemo(() => new Set(value), [value]);
  const only = value.length === 1 ? items.find((item) => item.value === value[0]) : undefined;
  const boxText = value.length === 0 ? placeholder : (only?.label ?? countText(value.length));
  const handlePick = (picked: string) => {
    const next = chosen.has(picked) ? value.filter((each) => each !== picked) : [...value, picked];
    onChange(next);
    return new Set(next);
  };
  return (
    <SelectList
      {...rest}
      items={items}
      chosen={chosen}
      boxText={boxText}
      rowRole="checkbox"
      activeColor={activeColor}
      onPick={handlePick}
    />
  );
}

const activeGround = colors.chosenGround;
const listMargin = 8;

type Window = { width: number; height: number };
/** The box in the window, and the window's size then. */
type Box = { x: number; y: number; width: number; height: number; window: Window };

type SelectListProps = Omit<SelectCommonProps, 'placeholder'> & {
  chosen: ReadonlySet<string>;
  boxText: string;
  rowRole: 'radio' | 'checkbox';
  activeColor: string;
  /** Answers what the pick leaves chosen while the list stays open; nothing when it closes. */
  onPick: (value: string) => ReadonlySet<string> | undefined;
};

function SelectList({
  items,
  chosen,
  boxText,
  rowRole,
  activeColor,
  onPick,
  accessibilityLabel,
  testID,
  style,
  textStyle,
  maxHeight = 320,
}: SelectListProps) {
  const boxRef = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  // Where the box is in the window, measured on every opening: the page may have scrolled since.
  const [box, setBox] = useState<Box>();
  const isEmpty = items.length === 0;

  const open = () => {
    setBox(undefined);
    setIsOpen(true);
    boxRef.current?.measureInWindow((x, y, width, height) =>
      setBox({ x, y, width, height, window: Dimensions.get('window') }),
    );
  };
  const close = useCallback(() => setIsOpen(false), []);

  // A turned phone or a resized browser window moves the box away from where the list was put.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setIsOpen(false));
    return () => subscription.remove();
  }, []);

  // Rows get one handler for the whole life of the list, so a toggle redraws only its own row.
  const latestPick = useRef(onPick);
  useLayoutEffect(() => {
    latestPick.current = onPick;
  });
  // The rows follow the chosen values by themselves: a pick redraws the rows it changed, not
  // the list and each of its cells. They are marked with the pick itself, in the same redraw
  // as the screen's answer to it, and follow the chosen values given whatever that answer was.
  const chosenRows = useValueStoreOf(chosen);
  const givenChosen = useRef(chosen);
  useLayoutEffect(() => {
    givenChosen.current = chosen;
    chosenRows.set(chosen);
  }, [chosenRows, chosen]);
  const handleRowPress = useCallback(
    (value: string) => {
      const leftChosen = latestPick.current(value);
      if (!leftChosen) return setIsOpen(false);
      chosenRows.set(leftChosen);
      // After the redraw the pick led to: a screen that kept its values unmarks the row again.
      queueMicrotask(() => chosenRows.set(givenChosen.current));
    },
    [chosenRows],
  );

  const renderRow = useCallback(
    (item: SelectItem) => (
      <Row
        label={item.label}
        value={item.value}
        role={rowRole}
        chosen={chosenRows}
        activeColor={activeColor}
        textStyle={textStyle}
        onPress={handleRowPress}
      />
    ),
    [rowRole, chosenRows, activeColor, textStyle, handleRowPress],
  );

  return (
    <>
      <PlainPressable
        ref={boxRef}
        testID={testID}
        style={[styles.box, style]}
        role="combobox"
        accessibilityLabel={accessibilityLabel}
        expanded={isOpen}
        disabled={isEmpty}
        onPress={isOpen ? close : open}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {boxText}
        </Text>
        <Ionicons
          name={isOpen ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={isEmpty ? colors.border : colors.muted}
        />
      </PlainPressable>
      <SelectPanel
        isOpen={isOpen}
        box={box}
        maxHeight={maxHeight}
        rowRole={rowRole}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        items={items}
        renderRow={renderRow}
        onClose={close}
      />
    </>
  );
}

type SelectPanelProps = {
  isOpen: boolean;
  box: Box | undefined;
  maxHeight: number;
  rowRole: 'radio' | 'checkbox';
  accessibilityLabel: string;
  testID: string | undefined;
  items: SelectItem[];
  renderRow: (item: SelectItem) => ReactElement;
  onClose: () => void;
};

/** Lists up to this long are drawn whole when opened; longer ones as their rows come into view. */
const shortList = 40;

/** The opened list over the screen; a pick that changes only rows leaves it as it is. */
const SelectPanel = memo(function SelectPanel({
  isOpen,
  box,
  maxHeight,
  rowRole,
  accessibilityLabel,
  testID,
  items,
  renderRow,
  onClose,
}: SelectPanelProps) {
  const renderItem: ListRenderItem<SelectItem> = useCallback(
    ({ item }) => renderRow(item),
    [renderRow],
  );
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <PlainPressable
        style={StyleSheet.absoluteFill}
        role="button"
        accessibilityLabel={i18next.t('components.close', { name: accessibilityLabel })}
        onPress={onClose}
      />
      <View
        accessibilityRole={rowRole === 'radio' ? 'radiogroup' : 'list'}
        accessibilityLabel={accessibilityLabel}
        testID={testID && `${testID} list`}
        // Until the box has answered where it is, the list is drawn nowhere to be seen.
        style={[styles.panel, box ? placement(box, maxHeight) : styles.unplaced]}
      >
        {items.length <= shortList ? (
          // A short list is all drawn at once: no cells, nothing to follow while it scrolls.
          <ScrollView keyboardShouldPersistTaps="handled">
            {items.map((item, index) => (
              <Fragment key={keyOf(item, index)}>{renderRow(item)}</Fragment>
            ))}
          </ScrollView>
        ) : (
          <FlatList
            data={items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    </Modal>
  );
});

// Values come from the service and may repeat or be empty; the place keeps keys apart.
const keyOf = (item: SelectItem, index: number) => `${index}:${item.value}`;

const roomBelow = (box: Box) => box.window.height - (box.y + box.height) - listMargin;
const roomAbove = (box: Box) => box.y - listMargin;
// Below the box unless the room there is short and there is more of it above.
const opensBelow = (box: Box) => roomBelow(box) >= 160 || roomBelow(box) >= roomAbove(box);

/** As wide as the box, under it or above it, kept inside the window. */
function placement(box: Box, maxHeight: number): ViewStyle {
  const left = Math.max(0, Math.min(box.x, box.window.width - box.width));
  const isBelow = opensBelow(box);
  const room = isBelow ? roomBelow(box) : roomAbove(box);
  return {
    left,
    width: box.width,
    maxHeight: Math.min(maxHeight, room),
    ...(isBelow ? { top: box.y + box.height } : { bottom: box.window.height - box.y }),
  };
}

// Label and value rather than the item: callers may build new item objects on every render.
type RowProps = SelectItem & {
  role: 'radio' | 'checkbox';
  chosen: ValueStore<ReadonlySet<string>>;
  activeColor: string;
  textStyle: StyleProp<TextStyle>;
  onPress: (value: string) => void;
};

const Row = memo(function Row({
  label,
  value,
  role,
  chosen,
  activeColor,
  textStyle,
  onPress,
}: RowProps) {
  const isChosen = useStoredValue(chosen, (values) => values.has(value));
  return (
    <PlainPressable
      style={[styles.row, isChosen && { backgroundColor: activeColor }]}
      role={role}
      checked={isChosen}
      keepsFocus
      onPress={() => onPress(value)}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
      {/* The row's state says it is chosen; the mark would only add a glyph to its name. */}
      {isChosen ? <Ionicons name="checkmark" size={18} color={colors.primary} aria-hidden /> : null}
    </PlainPressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[1],
  },
  text: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  panel: {
    position: 'absolute',
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.md,
    overflow: 'hidden',
    elevation: 6,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
  },
});
