import { StyleSheet, View } from 'react-native';

import { Dropdown, MultiSelect } from './Select';
import { colors } from './theme';

export type Choice = { label: string; value: string };

export type ChoiceBarProps = {
  /** Placeholder of the single choice ("SubCategories", "Categories"). */
  placeholder: string;
  choices: Choice[];
  chosen: string | undefined;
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
  choices,
  chosen,
  onChoose,
  tags,
  chosenTags,
  onChooseTags,
}: ChoiceBarProps) {
  return (
    <View style={styles.bar}>
      <Dropdown
        testID={placeholder}
        accessibilityLabel={placeholder}
        style={styles.choice}
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.text}
        data={choices}
        labelField="label"
        valueField="value"
        value={chosen ?? null}
        placeholder={placeholder}
        maxHeight={320}
        onChange={(item: Choice) => onChoose(item.value)}
      />
      <MultiSelect
        testID="Filter by"
        accessibilityLabel="Filter by"
        style={styles.choice}
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.text}
        activeColor="#dcefdc"
        data={tags}
        labelField="label"
        valueField="value"
        value={chosenTags}
        placeholder="Filter by"
        maxHeight={320}
        // Chosen tags show as marked rows of the opened list; chips would push the grid down.
        visibleSelectedItem={false}
        onChange={onChooseTags}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 8,
    padding: 8,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choice: {
    flex: 1,
    height: 40,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 8,
  },
  text: { fontSize: 14, color: colors.text },
});
