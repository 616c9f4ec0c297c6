/*
 * Draws a pressable label that opens the "NewAddress" screen, either as plain header text or as a
 * large filled button.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, space } from './theme';

export type AddNewAddressProps = { isLarge?: boolean };

/** "+ Add New Address": the Addresses header button, and the button of its empty state. */
export function AddNewAddress({ isLarge = false }: AddNewAddressProps) {
  // The navigation object comes from context, not from a prop, so this has to be rendered under a
  // navigator that can reach "NewAddress".
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      style={isLarge ? styles.large : styles.header}
      onPress={() => navigation.navigate('NewAddress')}
    >
      <Text style={isLarge ? styles.largeText : styles.headerText}>+ Add New Address</Text>
    </Pressable>
  );
}

/**
 * The large form has a primary-coloured ground, so its text switches to onPrimary to stay
 * readable.
 */
const styles = StyleSheet.create({
  header: { marginHorizontal: space[3] },
  headerText: { color: colors.primary, fontWeight: 'bold' },
  large: {
    marginTop: space[4],
    paddingVertical: space[3],
    paddingHorizontal: space[6],
    borderRadius: radii.md,
    backgroundColor: colors.primary,
  },
  largeText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSizes.large },
});
