import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import i18next from '../i18n';

import { Dropdown, MultiSelect, type SelectItem } from './Select';
import { colors, fontSizes, radii, space } from '../theme';

export type Choice = SelectItem;

export type ChoiceBarProps = {
  /** Placeholder of the single choice ("SubCategories", "Categories"). */
  placeholder: string;
  /** The single choice's test id, the same in every language. */
  testID: string;
  choices: Choice[];
  chosen: string | undefined;
  /** The chosen category's name, for when `choices` no longer holds it. */
  chosenLabel?: string;
  /** The category box is drawn again only when its own props change, this one included. */
  onChoose: (slug: string) => void;
  tags: Choice[];
  chosenTags: string[];
  onChooseTags: (slugs: string[]) => void;
};

/**
 * The bar above a product grid: a single choice that narrows the list to a category and a
 * multiple choice of tags that filters it. Opened lists lie over the grid.
 */
export function ChoiceBar({
  placeholder,
  testID,
  choices,
  chosen,
  chosenLabel,
  onChoose,
  tags,
  chosenTags,
  onChooseTags,
}: ChoiceBarProps) {
  const { t } = useTranslation();
  const filterBy = t('components.filterBy');
  return (
    <View style={styles.bar}>
      <CategoryChoice
        testID={testID}
        accessibilityLabel={placeholder}
        style={styles.choice}
        textStyle={styles.text}
        items={choices}
        value={chosen}
        chosenLabel={chosenLabel}
        placeholder={placeholder}
        onChange={onChoose}
      />
      <MultiSelect
        testID="Filter by"
        accessibilityLabel={filterBy}
        style={styles.choice}
        textStyle={styles.text}
        items={tags}
        value={chosenTags}
        placeholder={filterBy}
        countText={tagCount}
        onChange={onChooseTags}
      />
    </View>
  );
}

// A tag choice leaves the category box as it was: it is not drawn again with the tags.
const CategoryChoice = memo(Dropdown);

export const tagCount = (count: number) => i18next.t('components.tags', { count });

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space[2],
    padding: space[2],
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choice: {
    flex: 1,
    height: 40,
    paddingHorizontal: space[2.5],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
  text: { fontSize: fontSizes.body, color: colors.text },
});
