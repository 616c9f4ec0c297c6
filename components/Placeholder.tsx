import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

export type PlaceholderProps = { testID: string; title: string };

/** Stands in for a screen that is not built yet: shows its title. */
export function Placeholder({ testID, title }: PlaceholderProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
});
