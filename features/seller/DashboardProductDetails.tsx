/*
 * Draws the seller's product form and sends it, either as a new product or as a change to the one
 * named by the route's slug. With a slug, the product is fetched and unpacked into form text,
 * chosen tags and photos; without one the form starts empty. Submitting checks the form first,
 * then packs the form, the photos and the removed photos into upload parts for the create or
 * update call. Loading and sending share one flag that swaps the form for a busy view, and the
 * input survives that swap because this component's state holds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import * as DocumentPicker from 'expo-document-picker';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Image,
  type KeyboardTypeOptions,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '../../components/Alert';
import { Busy } from '../../components/Busy';
import { showFailure } from '../../components/failureAlert';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import TagSelector from './TagSelector';
import { useSellerLists } from './useSellerLists';
import { colors, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { getProduct } from '../../service/catalogue';
import { ServiceError } from '../../service/client';
import { createProduct, updateProduct } from '../../service/dashboard';
import { logError } from '../../service/log';
import {
  allTagsOf,
  emptyProductForm,
  formFromProduct,
  missingFields,
  productParts,
  storedImages,
  type ImageEntry,
  type ProductForm,
  type ProductTextField,
  unreadableFields,
} from '../../service/productParts';
import { shownText } from '../../service/text';
import type { Catalogue } from '../../i18n/locales/en';

type EditorRoute = RouteProp<RootStackParamList, 'DashboardProductDetails'>;

type EditorLabel = keyof Catalogue['seller']['editor'];
/**
 * The label is a key of the editor's translations, so a spec naming a text the catalogue lacks
 * does not compile.
 */
type FieldSpec = { name: ProductTextField; label: EditorLabel; keyboardType?: KeyboardTypeOptions };

/** The text fields after the category, in the editor's order. */
const figureFields: FieldSpec[] = [
  { name: 'moq', label: 'moq', keyboardType: 'numeric' },
  { name: 'box_qty', label: 'boxQty', keyboardType: 'numeric' },
  { name: 'price', label: 'price', keyboardType: 'numeric' },
  { name: 'discount_price', label: 'discountPrice', keyboardType: 'numeric' },
  { name: 'quantity', label: 'stock', keyboardType: 'numeric' },
  { name: 'barcode', label: 'barcode' },
  { name: 'sku', label: 'sku' },
];
/**
 * Kept apart from the list above because the category picker is drawn between the name and the
 * other fields.
 */
const nameField: FieldSpec = { name: 'name', label: 'name' };

export default function DashboardProductDetails() {
  const { categories, userData, allTags, setAllTags } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  // The screen can be opened without params, and the missing slug then means a new product.
  const slug = useRoute<EditorRoute>().params?.slug;
  const { loadCategories, loadTags } = useSellerLists();
  // Starts true, so the busy view stays until prepare's first run clears it.
  const [isLoading, setIsLoading] = useState(true);
  const [form, setForm] = useState<ProductForm>(() => emptyProductForm(userData.id));
  // Holds a key for each field the last submit rejected. The marks test for the key's presence, so
  // an accepted field must have no key at all, not an undefined value.
  const [errors, setErrors] = useState<Partial<Record<ProductTextField, string>>>({});
  const [images, setImages] = useState<ImageEntry[]>([]);
  // The photos as last loaded, left alone while images is edited, so that removeImage can tell a
  // stored photo from a newly picked one.
  const [storedPhotos, setStoredPhotos] = useState<ImageEntry[]>([]);
  // URIs of the stored photos taken out; they go with the next submit and are kept when it fails.
  const [removedImages, setRemovedImages] = useState<string[]>([]);

  // A layout effect sets the title before the screen is painted, and t among the dependencies
  // renews it when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: slug ? t('seller.editor.editTitle') : t('seller.editor.addTitle'),
    });
  }, [navigation, slug, t]);

  // Fills the screen on focus and on a pull to refresh. With a slug, each successful run replaces
  // the form and photos, unsent edits included; a new product has nothing to fetch, so its typed
  // values stay. A failed fetch is logged and leaves the earlier values in place.
  const prepare = async () => {
    if (!slug) {
      setIsLoading(false);
      return;
    }
    try {
      const product = await getProduct(slug);
      // This local list hides the context's allTags inside the block. When the product brings no
      // list, the shared one is left as it was.
      const allTags = allTagsOf(product);
      if (allTags) setAllTags(allTags);
      setForm(formFromProduct(product, userData.id));
      const photos = storedImages(product.images);
      setImages(photos);
      setStoredPhotos(photos);
      // The photos are refilled from the service, so none of them counts as removed any more.
      setRemovedImages([]);
    } catch (error) {
      logError('Error getting real estate details:', error);
    } finally {
      // Runs after a failure too, otherwise a failed first fetch would leave the busy view up.
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(prepare);
  const { refreshing, refresh } = useRefresh(prepare);

  // Opened from its address, no dashboard came first to load the lists its pickers offer; an
  // existing product brings its own tags.
  useEffect(() => {
    // The length checks spare a request when another screen has already filled the shared lists.
    if (categories.length === 0) void loadCategories();
    if (!slug && allTags.length === 0) void loadTags();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the change handler for one field. The updater builds on the latest state, so two
  // changes made before a render do not overwrite each other.
  const setField = (name: ProductTextField) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));
  const setChosenTags = (tags: string[]) => setForm((current) => ({ ...current, tags }));

  const pickImage = async () => {
    try {
      const result = await DocumentPicker.getDocumentAsync({
        type: 'image/*',
        multiple: true,
        base64: false,
      });
      if (result.canceled || !result.assets?.length) return;
      const picked = result.assets.map((asset): ImageEntry => ({
        uri: asset.uri,
        name: asset.name,
        type: asset.mimeType,
        file: asset.file,
      }));
      // Picked photos go after the present ones. The updater reads the list as it is once the
      // picker closes, not as it was when it opened.
      setImages((current) => [...current, ...picked]);
    } catch (error) {
      logError('Error picking image:', error);
    }
  };

  // Takes one photo off the strip and, if it is a stored one, notes its URI for the update. With
  // a1 and b2 loaded, removing position 0 leaves b2 in images and puts a1 in removedImages. A
  // picked photo has not been uploaded, so nothing is noted for it.
  const removeImage = (position: number) => {
    const entry = images[position];
    if (!entry) return;
    // Filters by position and not by URI, so that of two equal entries just the tapped one goes.
    setImages((current) => current.filter((_, index) => index !== position));
    if (storedPhotos.some((stored) => stored.uri === entry.uri)) {
      setRemovedImages((current) => [...current, entry.uri]);
    }
  };

  const handleSubmit = async () => {
    const missing = missingFields(form);
    const unreadable = unreadableFields(form);
    // Replaces the marks of the previous attempt. Missing names are spread last, so a field in
    // both lists ends up as required.
    setErrors({
      ...Object.fromEntries(unreadable.map((name) => [name, 'unreadable'])),
      ...Object.fromEntries(missing.map((name) => [name, 'required'])),
    });
    // A form with both kinds of error gets this one alert, though the fields of both kinds are
    // already marked.
    if (missing.length > 0) {
      showAlert(t('seller.list.validationError'), t('seller.editor.missing'));
      return;
    }
    if (unreadable.length > 0) {
      showAlert(t('seller.list.validationError'), t('seller.editor.unreadable'));
      return;
    }
    setIsLoading(true);
    try {
      // Packing stands inside the try, so an error thrown while building the parts is reported
      // like a failed upload.
      const parts = productParts(form, images, removedImages);
      if (slug) await updateProduct(slug, parts);
      else await createProduct(parts);
      // The screen closes on the OK button, not on the reply; the form is back behind the alert
      // until then.
      showAlert(t('seller.products.success'), t('seller.editor.submitted'), [
        { text: t('seller.editor.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      const body = error instanceof ServiceError ? error.body : undefined;
      logError('Submission error:', body ?? error);
      showFailure(error, t('seller.editor.submitFailed'));
    } finally {
      setIsLoading(false);
    }
  };

  // Stands after the hooks because React needs the same hooks in the same order on each render.
  if (isLoading) return <Busy testID="DashboardProductDetails" />;

  // Builds one input from its spec. It is handed straight to map below and ignores the index and
  // array that map also passes.
  const field = ({ name, label, keyboardType = 'default' }: FieldSpec) => (
    <Field
      key={name}
      label={t(`seller.editor.${label}`)}
      value={form[name]}
      onChangeText={setField(name)}
      keyboardType={keyboardType}
      isMarked={name in errors}
    />
  );
  const setCategory = setField('category_id');
  const setDescription = setField('description');

  return (
    <ScrollView
      testID="DashboardProductDetails"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {field(nameField)}
      <Text style={[styles.label, 'category_id' in errors && styles.markedLabel]}>
        {t('seller.editor.category')}
      </Text>
      <View style={[styles.pickerBox, 'category_id' in errors && styles.markedInput]}>
        <Picker
          accessibilityLabel={t('seller.editor.categoryLabel')}
          selectedValue={form.category_id}
          onValueChange={(value) => setCategory(String(value))}
        >
          <Picker.Item label={t('seller.editor.chooseCategory')} value="" />
          {categories.map((category) => (
            <Picker.Item
              key={String(category.id)}
              label={shownText(category.name)}
              value={String(category.id)}
            />
          ))}
        </Picker>
      </View>
      {figureFields.map(field)}
      <TagSelector selected={form.tags} setSelected={setChosenTags} />
      <Field
        label={t('seller.editor.description')}
        value={form.description}
        onChangeText={setDescription}
        isMarked={'description' in errors}
        isMultiline
      />
      <Text style={styles.label}>{t('seller.editor.images')}</Text>
      <FlatList
        horizontal
        data={images}
        keyExtractor={(entry, index) => `${index}:${entry.uri}`}
        contentContainerStyle={styles.strip}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <View style={styles.preview}>
            <Image source={{ uri: item.uri }} style={styles.previewImage} />
            <Pressable
              style={styles.removeImage}
              accessibilityRole="button"
              accessibilityLabel={t('seller.list.removeImage')}
              hitSlop={6}
              onPress={() => removeImage(index)}
            >
              <Ionicons name="close-circle" size={22} color={colors.error} />
            </Pressable>
          </View>
        )}
      />
      <Pressable style={styles.secondaryButton} accessibilityRole="button" onPress={pickImage}>
        <Text style={styles.secondaryText}>{t('seller.list.pickImage')}</Text>
      </Pressable>
      <Pressable style={styles.button} accessibilityRole="button" onPress={handleSubmit}>
        <Text style={styles.buttonText}>{t('seller.editor.submit')}</Text>
      </Pressable>
    </ScrollView>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  keyboardType?: KeyboardTypeOptions;
  isMarked: boolean;
  isMultiline?: boolean;
};

/**
 * Stays outside the screen component: defined inside, it would be a new component type on each
 * render, and the input would remount and lose focus while typing. The spoken label drops the
 * closing marks, so "Product Name *:" is read as "Product Name" and "Discount Price:" as "Discount
 * Price".
 */
function Field({ label, value, onChangeText, keyboardType, isMarked, isMultiline }: FieldProps) {
  return (
    <View>
      <Text style={[styles.label, isMarked && styles.markedLabel]}>{label}</Text>
      <TextInput
        accessibilityLabel={label.replace(/ ?\*?:$/, '')}
        style={[styles.input, isMultiline && styles.multiline, isMarked && styles.markedInput]}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={isMultiline}
        textAlignVertical={isMultiline ? 'top' : undefined}
      />
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so markedInput's colour and width of 2 replace the
 * normal border of 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4], paddingBottom: space[10] },
  label: { fontWeight: 'bold', color: colors.text, marginBottom: space[1], marginTop: space[2] },
  markedLabel: { color: colors.error },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: space[2.5],
    paddingVertical: space[2],
    marginBottom: space[1.5],
    color: colors.text,
  },
  multiline: { height: 150 },
  markedInput: { borderColor: colors.error, borderWidth: 2 },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    marginBottom: space[1.5],
  },
  strip: { gap: space[2.5], paddingVertical: space[2] },
  preview: { width: 100, height: 100 },
  previewImage: {
    width: 100,
    height: 100,
    borderRadius: radii.lg,
    backgroundColor: colors.pictureGround,
  },
  removeImage: {
    position: 'absolute',
    top: -4,
    right: -4,
    backgroundColor: colors.background,
    borderRadius: radii.round,
  },
  secondaryButton: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.sm,
    padding: space[3],
    alignItems: 'center',
    marginTop: space[2.5],
  },
  secondaryText: { color: colors.primary, fontWeight: 'bold' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radii.sm,
    padding: space[3],
    alignItems: 'center',
    marginTop: space[3],
  },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold' },
});
