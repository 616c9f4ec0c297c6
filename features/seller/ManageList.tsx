import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { showAlert } from '../../components/Alert';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { HeaderAction } from '../../navigation/HeaderButtons';
import { colors, fontSizes, radii, space } from '../../theme';
import { logError } from '../../service/log';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Row = { id: number };

/**
 * The state of a management list: its rows, the busy flag, the ticked ids (in tick order) and
 * the load, run on every focus and on pull-to-refresh. A failed load keeps the rows.
 */
export function useManagedList<T extends Row>(fetchRows: () => Promise<T[]>, failureText: string) {
  const [isLoading, setIsLoading] = useState(true);
  const [rows, setRows] = useState<T[]>([]);
  const [selection, setSelection] = useState<number[]>([]);

  const load = async () => {
    setIsLoading(true);
    try {
      const listed = await fetchRows();
      setRows(listed);
      // Rows deleted elsewhere leave the selection: a ticked id no longer shown could never be
      // unticked, and every "Delete Selected" would be refused for it.
      setSelection((ids) => ids.filter((id) => listed.some((row) => row.id === id)));
    } catch (error) {
      logError(failureText, error);
    } finally {
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(load);
  const { refreshing, refresh } = useRefresh(load);

  const toggleSelection = (id: number) =>
    setSelection((ids) => (ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id]));

  /** After a deletion: the rows go, and the selection too when it was what was deleted. */
  const removeRows = (ids: number[], wasSelection: boolean) => {
    setRows((shown) => shown.filter((row) => !ids.includes(row.id)));
    if (wasSelection) setSelection([]);
  };

  return {
    isLoading,
    setIsLoading,
    rows,
    setRows,
    load,
    refreshing,
    refresh,
    selection,
    toggleSelection,
    removeRows,
  };
}

/** Puts the screen's "Add New ..." button at the right of its header. */
export function useHeaderAddButton(text: string, color: string, onPress: () => void) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderAddButton text={text} color={color} onPress={onPress} />,
    });
  }, [navigation, text, color, onPress]);
}

export type ManageRowProps = {
  name: string;
  isSelected: boolean;
  /** Each control is drawn only when its action is given. */
  onToggle?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
};

/** A row of the category and tag lists: check box, name, pencil and trash. */
export function ManageRow({ name, isSelected, onToggle, onEdit, onDelete }: ManageRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {onToggle ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={isSelected}
          accessibilityLabel={t('seller.list.select', { name })}
          hitSlop={8}
          onPress={onToggle}
        >
          <Ionicons
            name={isSelected ? 'checkbox' : 'square-outline'}
            size={24}
            color={colors.primary}
          />
        </Pressable>
      ) : null}
      <Text style={styles.name}>{name}</Text>
      {onEdit ? (
        <RowIcon icon="pencil" label={t('seller.list.edit', { name })} onPress={onEdit} />
      ) : null}
      {onDelete ? (
        <RowIcon
          icon="trash"
          label={t('seller.list.delete', { name })}
          color={colors.error}
          onPress={onDelete}
        />
      ) : null}
    </View>
  );
}

type RowIconProps = { icon: IconName; label: string; color?: string; onPress: () => void };

function RowIcon({ icon, label, color = colors.primary, onPress }: RowIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.icon}
      onPress={onPress}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

export type HeaderAddButtonProps = { text: string; color: string; onPress: () => void };

/** The header's "Add New ..." button: an add icon and its text. */
export function HeaderAddButton({ text, color, onPress }: HeaderAddButtonProps) {
  return (
    <HeaderAction
      text={text}
      icon="add-circle-outline"
      color={color}
      style={styles.header}
      onPress={onPress}
    >
      <Ionicons name="add-circle-outline" size={22} color={color} />
      <Text style={[styles.headerText, { color }]}>{text}</Text>
    </HeaderAction>
  );
}

export type WideButtonProps = { text: string; onPress: () => void; isDanger?: boolean };

/** The full-width buttons of the sheets and the "Delete Selected" button under a list. */
export function WideButton({ text, onPress, isDanger = false }: WideButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={[styles.button, isDanger && styles.danger]}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </TouchableOpacity>
  );
}

export type ManageListProps<T> = {
  items: T[];
  renderRow: (item: T) => ReactElement;
  hasSelection: boolean;
  onDeleteSelected: () => void;
  refreshing: boolean;
  onRefresh: () => void;
};

/** The list of a management screen, with "Delete Selected" after the last row while rows are ticked. */
export function ManageList<T extends { id: number }>({
  items,
  renderRow,
  hasSelection,
  onDeleteSelected,
  refreshing,
  onRefresh,
}: ManageListProps<T>) {
  const { t } = useTranslation();
  return (
    <FlatList
      // Rows without controls leave the keyboard nothing to scroll the list with but the list.
      focusable
      data={items}
      keyExtractor={(item, index) => String(item.id ?? `row-${index}`)}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        hasSelection ? (
          <View style={styles.footer}>
            <WideButton
              text={t('seller.list.deleteSelected')}
              isDanger
              onPress={onDeleteSelected}
            />
          </View>
        ) : null
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      initialNumToRender={15}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

export const manageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  sheetBody: { paddingHorizontal: space[5], paddingTop: space[2], gap: space[3] },
  sheetTitle: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
});

type SheetHandle = { open: () => void; close: () => void };

export type ManageSheetProps = {
  isOpen: boolean;
  height: number;
  /** Runs whenever the sheet has closed, by the user or because `isOpen` went false. */
  onClosed: () => void;
  children: ReactNode;
};

/**
 * The add and edit sheet, open while `isOpen`. The screens draw their busy view in place of
 * everything, this sheet included; mounted again with `isOpen` still set, it opens again, so a
 * failed save brings it back with what was typed.
 */
export function ManageSheet({ isOpen, height, onClosed, children }: ManageSheetProps) {
  const ref = useRef<SheetHandle>(null);
  const isShown = useRef(false);

  useEffect(() => {
    if (isOpen && !isShown.current) {
      isShown.current = true;
      ref.current?.open();
    } else if (!isOpen && isShown.current) {
      isShown.current = false;
      ref.current?.close();
    }
  }, [isOpen]);

  const handleClose = () => {
    isShown.current = false;
    onClosed();
  };

  return (
    <RBSheet
      ref={ref}
      height={height}
      openDuration={250}
      draggable
      closeOnPressMask
      // The back button on phones and Escape on the web close the sheet.
      closeOnPressBack
      customStyles={{ container: styles.sheet, wrapper: styles.dim }}
      onClose={handleClose}
    >
      {children}
    </RBSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: colors.background },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  footer: { padding: space[4] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    gap: space[3],
    minHeight: 52,
  },
  name: { flex: 1, fontSize: fontSizes.large, color: colors.text },
  icon: { padding: space[1] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[1], marginHorizontal: space[2] },
  headerText: { fontSize: fontSizes.body, fontWeight: '600' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radii.md,
    paddingVertical: space[3],
    alignItems: 'center',
    minHeight: 44,
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.error },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSizes.large },
});

/** What a deletion removes, which its question names ("this product" / "these products"). */
export type DeletedKind = 'product' | 'category';

/**
 * Asks before deleting the rows `ids`; with nothing chosen it says so instead. "Delete" runs
 * `remove`.
 */
export function useConfirmDeletion() {
  const { t } = useTranslation();
  return (ids: number[], kind: DeletedKind, remove: () => Promise<void>): void => {
    if (ids.length === 0) {
      showAlert(t('seller.list.nothingSelectedTitle'), t('seller.list.nothingSelected'));
      return;
    }
    const question =
      kind === 'product'
        ? t('seller.list.confirmProduct', { count: ids.length })
        : t('seller.list.confirmCategory', { count: ids.length });
    showAlert(t('seller.list.confirmTitle'), question, [
      { text: t('seller.list.cancel'), style: 'cancel' },
      { text: t('seller.list.deleteButton'), style: 'destructive', onPress: () => void remove() },
    ]);
  };
}
