/*
 * Screen for managing the seller's tags: a list whose rows can be selected, edited or deleted, and
 * one sheet that serves both adding and editing. Rows, selection and the loading flag come from
 * `useManagedList`, while the sheet's text and target tag are kept here. Saving and deleting call
 * the service first and then patch the rows in place, so no second load of the list is needed.
 * While a call runs, the busy view replaces the whole screen.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TextInput, View } from 'react-native';

import { Busy } from '../../components/Busy';
import { showFailure } from '../../components/failureAlert';
import { formStyles } from '../../components/FormControls';
import { colors } from '../../theme';
import type { Tag } from '../../service/catalogue';
import { createTag, deleteTags, listManagedTags, updateTag } from '../../service/dashboard';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';
import {
  ManageList,
  ManageRow,
  manageStyles,
  ManageSheet,
  useHeaderAddButton,
  useManagedList,
  WideButton,
} from './ManageList';

export default function Tags() {
  const { t } = useTranslation();
  const {
    isLoading,
    setIsLoading,
    rows: tags,
    setRows: setTags,
    refreshing,
    refresh,
    selection,
    toggleSelection,
    removeRows,
  } = useManagedList(listManagedTags, 'Error fetching tags:');
  const [name, setName] = useState('');
  // The tag the sheet edits; undefined makes the save create a new one. Tests compare with
  // undefined, so an id of 0 would still count as an edit.
  const [editingId, setEditingId] = useState<number | undefined>(undefined);
  const [isSheetOpen, setIsSheetOpen] = useState(false);

  // Clears what an earlier edit left behind, or the next save would overwrite that tag.
  const openNewSheet = useCallback(() => {
    setName('');
    setEditingId(undefined);
    setIsSheetOpen(true);
  }, []);

  useHeaderAddButton(t('seller.tags.add'), colors.success, openNewSheet);

  const openEditSheet = (tag: Tag) => {
    setName(shownText(tag.name));
    setEditingId(tag.id);
    setIsSheetOpen(true);
  };

  const saveTag = async () => {
    // Trimming only decides whether there is a name at all: the text is sent as typed.
    if (name.trim() === '') return;
    setIsLoading(true);
    try {
      if (editingId !== undefined) {
        await updateTag(editingId, name);
        setTags((shown) => shown.map((tag) => (tag.id === editingId ? { ...tag, name } : tag)));
      } else {
        const created = await createTag(name);
        if (created) setTags((shown) => [...shown, created]);
      }
      // Reached only when the service accepted the save. After a failure the name, the target and
      // the open sheet stay in state, so the seller finds the typed text again once the busy view
      // goes.
      setName('');
      setEditingId(undefined);
      setIsSheetOpen(false);
    } catch (error) {
      logError('Error saving tag:', error);
      // A shared tag only an administrator may change, or a name taken: the service says which.
      showFailure(error, t('seller.tags.saveFailed'), { title: t('seller.tags.title') });
    } finally {
      setIsLoading(false);
    }
  };

  const deleteSelectedTags = async (id?: number) => {
    setIsLoading(true);
    // One row's delete passes its id and leaves the selection out of it; the bulk delete passes
    // none and takes every selected id.
    const ids = id === undefined ? selection : [id];
    try {
      await deleteTags(ids);
      // Rows go only after the service has deleted them; the flag tells `removeRows` whether this
      // was the bulk delete.
      removeRows(ids, id === undefined);
    } catch (error) {
      logError('Error deleting tags:', error);
      showFailure(error, t('seller.tags.deleteFailed'), { title: t('seller.tags.title') });
    } finally {
      setIsLoading(false);
    }
  };

  // Must stay below every hook call, since React needs the same hooks on each render.
  if (isLoading) return <Busy testID="Tags" />;

  const isEditing = editingId !== undefined;

  return (
    <View style={manageStyles.screen} testID="Tags">
      <ManageList
        items={tags}
        renderRow={(item) => (
          <ManageRow
            name={shownText(item.name)}
            isSelected={selection.includes(item.id)}
            onToggle={() => toggleSelection(item.id)}
            onEdit={() => openEditSheet(item)}
            onDelete={() => deleteSelectedTags(item.id)}
          />
        )}
        hasSelection={selection.length > 0}
        onDeleteSelected={() => deleteSelectedTags()}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <ManageSheet isOpen={isSheetOpen} height={200} onClosed={() => setIsSheetOpen(false)}>
        <View style={manageStyles.sheetBody} testID="TagSheet">
          <Text style={manageStyles.sheetTitle}>
            {isEditing ? t('seller.tags.edit') : t('seller.tags.add')}
          </Text>
          <TextInput
            style={formStyles.input}
            placeholder={t('seller.tags.placeholder')}
            value={name}
            onChangeText={setName}
          />
          <WideButton
            text={isEditing ? t('seller.list.update') : t('seller.list.add')}
            onPress={saveTag}
          />
        </View>
      </ManageSheet>
    </View>
  );
}
