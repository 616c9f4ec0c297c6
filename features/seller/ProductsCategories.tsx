/*
 * Lists the managed categories, opens one sheet for both adding and editing, and gives an admin
 * the row actions for editing, ticking and deleting. The list hook supplies the rows, the
 * selection and the loading flag, while the sheet's fields are state of this screen. A non-empty
 * editing slug turns a save from a create into an update, so each way of opening the sheet sets
 * all three fields first. While the loading flag is set the busy view replaces everything, and the
 * typed text survives because the sheet does not own it. A successful save reloads the list; a
 * successful delete takes the rows out in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as DocumentPicker from 'expo-document-picker';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../components/Alert';
import { showFailure } from '../../components/failureAlert';
import { Busy } from '../../components/Busy';
import { formStyles } from '../../components/FormControls';
import { colors, radii } from '../../theme';
import { useAppContext } from '../../state/Context';
import type { Category } from '../../service/catalogue';
import { categoryParts, keptPicture, type CategoryImage } from '../../service/categoryParts';
import {
  createCategory,
  deleteCategories,
  listManagedCategories,
  updateCategory,
} from '../../service/dashboard';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';
import {
  ManageList,
  ManageRow,
  manageStyles,
  ManageSheet,
  useHeaderAddButton,
  useConfirmDeletion,
  useManagedList,
  WideButton,
} from './ManageList';

export default function ProductsCategories() {
  const { t } = useTranslation();
  const confirmDeletion = useConfirmDeletion();
  const { userData } = useAppContext();
  // Without user data this is false, so the rows get no actions. The header's add button does not
  // depend on it.
  const isAdmin = userData?.role === 'admin';

  const {
    isLoading,
    setIsLoading,
    rows: categories,
    load: listCategories,
    refreshing,
    refresh,
    selection,
    toggleSelection,
    removeRows,
  } = useManagedList(listManagedCategories, 'Error fetching categories:');
  const [name, setName] = useState('');
  // The empty string means the sheet is adding; any other value is the slug the update is sent to.
  const [editingSlug, setEditingSlug] = useState('');
  const [images, setImages] = useState<CategoryImage[]>([]);

  // The slug has to go together with the name: a slug left behind would make the next save
  // overwrite that category instead of creating one.
  const emptySheet = () => {
    setName('');
    setEditingSlug('');
    setImages([]);
  };
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const handleSheetClosed = () => {
    setIsSheetOpen(false);
    emptySheet();
  };

  // Uses only state setters, so the empty dependency list is correct and the header hook gets the
  // same function on every render. Calling emptySheet here instead would bring in a function that
  // is new each time.
  const newSheet = useCallback(() => {
    setName('');
    setEditingSlug('');
    setImages([]);
    setIsSheetOpen(true);
  }, []);

  useHeaderAddButton(t('seller.categories.add'), colors.error, newSheet);

  // Fills the fields from the row before the sheet opens. The slug is remembered as it was at this
  // moment, so changing the name in the sheet does not change which category gets updated.
  const openEditSheet = (category: Category) => {
    setName(shownText(category.name));
    setEditingSlug(shownText(category.slug));
    setImages(keptPicture(category));
    setIsSheetOpen(true);
  };

  const pickImage = async () => {
    try {
      const result = await DocumentPicker.getDocumentAsync({
        type: 'image/*',
        multiple: false,
        base64: false,
      });
      // A cancelled pick and a result without assets both end up undefined here, and the pictures
      // stay as they were.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      const picked: CategoryImage = { uri: asset.uri, fileName: asset.name, type: asset.mimeType };
      // The picker supplies a File object only on the web; elsewhere the entry carries just the
      // uri, name and type.
      if (asset.file) picked.file = asset.file;
      setImages((entries) => [...entries, picked]);
    } catch (error) {
      logError('Error picking image:', error);
    }
  };

  // Clears the whole array, not only the previewed first entry, so no hidden second picture can
  // move up into the preview or be sent.
  const removeImage = () => setImages([]);

  // Creates or updates from the sheet's fields. The loading flag goes up before the request, which
  // also takes the save button off the screen and so prevents a second press while the first is
  // under way.
  const saveCategory = async () => {
    // Trimming serves this check only: "   " is refused, while " Tea " goes on to categoryParts
    // with its spaces.
    if (name.trim() === '') {
      showAlert(t('seller.list.validationError'), t('seller.categories.nameMissing'));
      return;
    }
    setIsLoading(true);
    try {
      const parts = categoryParts(name, images);
      if (editingSlug) await updateCategory(editingSlug, parts);
      else await createCategory(parts);
      // Reached only when the request succeeded. On failure the fields are left alone, which is
      // what lets the reopened sheet show them again.
      emptySheet();
      setIsSheetOpen(false);
      void listCategories();
    } catch (error) {
      // The sheet, with what was typed, comes back once the alert is answered: opened at once,
      // it would stand over the alert on Android, which draws the later window on top.
      setIsSheetOpen(false);
      showFailure(error, t('seller.categories.saveFailed'), {
        onDismiss: () => setIsSheetOpen(true),
      });
    } finally {
      setIsLoading(false);
    }
  };

  // Serves both the row's trash and the button for the selection. With 3 and 1 ticked, a call
  // without an id takes [3, 1]; a call with 5 takes [5] and ignores the ticks. Comparing with
  // undefined keeps an id of 0 from being read as "use the selection".
  const deleteselectedCategories = (id?: number) => {
    const ids = id === undefined ? selection : [id];
    confirmDeletion(ids, 'category', async () => {
      setIsLoading(true);
      try {
        await deleteCategories(ids);
        // Uses the same ids that were sent, and runs only after the service accepted them, so a
        // failed delete leaves the rows in place. The flag tells the hook whether the selection or
        // a single row was deleted.
        removeRows(ids, id === undefined);
      } catch (error) {
        logError('Error deleting categories:', error);
        showFailure(error, t('seller.categories.deleteFailed'));
      } finally {
        setIsLoading(false);
      }
    });
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // whether loading or not.
  if (isLoading) return <Busy testID="ProductsCategories" />;

  const isEditing = editingSlug !== '';
  const [picture] = images;

  return (
    <View style={manageStyles.screen} testID="ProductsCategories">
      <ManageList
        items={categories}
        renderRow={(item) => (
          <ManageRow
            name={shownText(item.name)}
            isSelected={selection.includes(item.id)}
            {...(isAdmin && {
              // For a non-admin the condition is false, and spreading false adds no props, so the
              // row receives no handlers at all.
              onToggle: () => toggleSelection(item.id),
              onDelete: () => deleteselectedCategories(item.id),
            })}
            // The update is addressed by slug: without one, saving would add a new category.
            {...(isAdmin && shownText(item.slug) !== '' && { onEdit: () => openEditSheet(item) })}
          />
        )}
        hasSelection={selection.length > 0}
        onDeleteSelected={() => deleteselectedCategories()}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <ManageSheet isOpen={isSheetOpen} height={400} onClosed={handleSheetClosed}>
        <View style={manageStyles.sheetBody} testID="CategorySheet">
          <Text style={manageStyles.sheetTitle}>
            {isEditing ? t('seller.categories.edit') : t('seller.categories.add')}
          </Text>
          <TextInput
            style={formStyles.input}
            placeholder={t('seller.categories.placeholder')}
            value={name}
            onChangeText={setName}
          />
          {picture ? (
            <View style={styles.preview}>
              <Image source={{ uri: picture.uri }} style={styles.previewImage} resizeMode="cover" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('seller.list.removeImage')}
                hitSlop={8}
                style={styles.remove}
                onPress={removeImage}
              >
                <Ionicons name="close-circle" size={28} color={colors.error} />
              </Pressable>
            </View>
          ) : (
            <WideButton text={t('seller.list.pickImage')} onPress={pickImage} />
          )}
          <WideButton
            text={isEditing ? t('seller.list.update') : t('seller.list.add')}
            onPress={saveCategory}
          />
        </View>
      </ManageSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: 150, height: 150, alignSelf: 'center' },
  previewImage: {
    width: 150,
    height: 150,
    borderRadius: radii.md,
    backgroundColor: colors.imageGround,
  },
  remove: {
    position: 'absolute',
    top: -10,
    right: -10,
    backgroundColor: colors.background,
    borderRadius: radii.round,
  },
});
