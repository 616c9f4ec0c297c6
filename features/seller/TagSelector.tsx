/*
 * Lets the user choose tags by slug while the parent owns the choice. Chips, check marks and the
 * modal's rows are all derived from the selected slugs and the context's tags on each render; the
 * only state kept here is whether the modal is open. Both the chip's cross and a row in the list
 * go through the same toggle, which hands the parent a complete new array. Nothing changes on
 * screen until the parent passes that array back as the new selection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../state/Context';
import { shownText } from '../../service/text';
import { colors, fontSizes, radii, space } from '../../theme';

export type TagSelectorProps = {
  /**
   * Slugs in the order they were chosen. They also serve as the chips' keys, so a slug should
   * appear once.
   */
  selected: string[];
  /**
   * Receives the whole new selection, not the one slug that changed.
   */
  setSelected: (slugs: string[]) => void;
};

/** The product editor's tag choice: chips for the chosen tags and a modal check list of all. */
export default function TagSelector({ selected, setSelected }: TagSelectorProps) {
  // The choice is deliberately absent from the state below: a local copy could drift from what the
  // parent holds.
  const { t } = useTranslation();
  const { allTags } = useAppContext();
  const [isOpen, setIsOpen] = useState(false);

  // Removes the slug if present, otherwise appends it. From ['organic', 'spicy'], toggling
  // 'organic' gives ['spicy'], and toggling it again gives ['spicy', 'organic'], so a tag chosen
  // again moves to the end. Both branches build a new array and leave the parent's untouched, so
  // React sees a changed reference.
  const toggleTag = (slug: string) =>
    setSelected(
      selected.includes(slug) ? selected.filter((chosen) => chosen !== slug) : [...selected, slug],
    );

  // A chosen slug that no known tag holds gets no chip, but stays chosen.
  const chips = selected.flatMap((slug) => {
    // Looked up from the selection's side, which gives the chips the order of choosing, while the
    // modal keeps the order of the context's tags.
    const tag = allTags.find((known) => known.slug === slug);
    // flatMap flattens the result, so an empty array means no chip, with no gap left behind to
    // filter out. The slug itself stays in the selection and is passed on by later toggles.
    return tag ? [{ slug, name: shownText(tag.name) }] : [];
  });

  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t('seller.tagSelector.label')}</Text>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <View key={chip.slug} style={styles.chip}>
            <Text style={styles.chipText}>{chip.name}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('seller.tagSelector.remove', { name: chip.name })}
              hitSlop={8}
              onPress={() => toggleTag(chip.slug)}
            >
              <Ionicons name="close-circle" size={16} color={colors.muted} />
            </Pressable>
          </View>
        ))}
      </View>
      <Pressable style={styles.opener} accessibilityRole="button" onPress={() => setIsOpen(true)}>
        <Text style={styles.openerText}>{t('seller.tagSelector.choose')}</Text>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      {/* Every tick applies at once, so "Done", the back button and Escape all just close it. */}
      <Modal
        visible={isOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setIsOpen(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.box}>
            <Text style={styles.title}>{t('seller.tagSelector.title')}</Text>
            <FlatList
              data={allTags}
              keyExtractor={(tag) => String(tag.slug)}
              style={styles.list}
              renderItem={({ item }) => {
                // FlatList skips rendering when its props are unchanged. This inline function is
                // new on each render, so the marks follow the selection. If it were memoised, the
                // selection would have to be passed through extraData, or the ticks would go
                // stale.
                const isChosen = selected.includes(item.slug);
                return (
                  <Pressable
                    style={styles.row}
                    role="checkbox"
                    aria-checked={isChosen}
                    onPress={() => toggleTag(item.slug)}
                  >
                    <Ionicons
                      name={isChosen ? 'checkbox' : 'square-outline'}
                      size={22}
                      color={isChosen ? colors.primary : colors.muted}
                    />
                    <Text style={styles.rowText}>{shownText(item.name)}</Text>
                  </Pressable>
                );
              }}
            />
            <Pressable
              style={styles.done}
              accessibilityRole="button"
              onPress={() => setIsOpen(false)}
            >
              <Text style={styles.doneText}>{t('seller.tagSelector.done')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The box grows with its content up to 80% of the screen. The list's flexGrow of 0 stops it from
 * stretching a short set of tags, and it can still shrink and scroll when the box reaches its
 * limit, which keeps the button below it in view. The backdrop is a plain view, so pressing it
 * does not close the modal.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space[3] },
  label: { fontWeight: 'bold', marginBottom: space[1.5], color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5], marginBottom: space[1.5] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    backgroundColor: colors.chipGround,
    borderRadius: radii.round,
    paddingVertical: space[1],
    paddingHorizontal: space[2.5],
  },
  chipText: { color: colors.primary },
  opener: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: space[2.5],
  },
  openerText: { color: colors.muted },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: '80%',
    maxHeight: '80%',
    backgroundColor: colors.background,
    borderRadius: radii.lg,
    padding: space[4],
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    marginBottom: space[2.5],
    color: colors.text,
  },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[2] },
  rowText: { color: colors.text },
  done: {
    marginTop: space[3],
    backgroundColor: colors.primary,
    borderRadius: radii.sm,
    padding: space[2.5],
    alignItems: 'center',
  },
  doneText: { color: colors.onPrimary, fontWeight: 'bold' },
});
