import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../state/Context';
import { shownText } from '../../service/text';
import { colors } from '../../theme';

export type TagSelectorProps = {
  selected: string[];
  setSelected: (slugs: string[]) => void;
};

/** The product editor's tag choice: chips for the chosen tags and a modal check list of all. */
export default function TagSelector({ selected, setSelected }: TagSelectorProps) {
  const { allTags } = useAppContext();
  const [isOpen, setIsOpen] = useState(false);

  const toggleTag = (slug: string) =>
    setSelected(
      selected.includes(slug) ? selected.filter((chosen) => chosen !== slug) : [...selected, slug],
    );

  // A chosen slug that no known tag holds gets no chip, but stays chosen.
  const chips = selected.flatMap((slug) => {
    const tag = allTags.find((known) => known.slug === slug);
    return tag ? [{ slug, name: shownText(tag.name) }] : [];
  });

  return (
    <View style={styles.block}>
      <Text style={styles.label}>Product Tags:</Text>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <View key={chip.slug} style={styles.chip}>
            <Text style={styles.chipText}>{chip.name}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove tag ${chip.name}`}
              hitSlop={8}
              onPress={() => toggleTag(chip.slug)}
            >
              <Ionicons name="close-circle" size={16} color={colors.muted} />
            </Pressable>
          </View>
        ))}
      </View>
      <Pressable style={styles.opener} accessibilityRole="button" onPress={() => setIsOpen(true)}>
        <Text style={styles.openerText}>Choose Tags</Text>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      {/* Only "Done" closes the list, the back button included: every tick applies at once. */}
      <Modal visible={isOpen} transparent animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.box}>
            <Text style={styles.title}>Select Tags</Text>
            <FlatList
              data={allTags}
              keyExtractor={(tag) => String(tag.slug)}
              style={styles.list}
              renderItem={({ item }) => {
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
              <Text style={styles.doneText}>Done</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontWeight: 'bold', marginBottom: 6, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#e8f3ea',
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  chipText: { color: colors.primary },
  opener: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: 10,
  },
  openerText: { color: colors.muted },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: { width: '80%', maxHeight: '80%', backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 10, color: colors.text },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  rowText: { color: colors.text },
  done: {
    marginTop: 12,
    backgroundColor: colors.primary,
    borderRadius: 6,
    padding: 10,
    alignItems: 'center',
  },
  doneText: { color: '#fff', fontWeight: 'bold' },
});
