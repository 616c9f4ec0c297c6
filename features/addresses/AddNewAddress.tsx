import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export type AddNewAddressProps = { isLarge?: boolean };

/** "+ Add New Address": the Addresses header button, and the button of its empty state. */
export function AddNewAddress({ isLarge = false }: AddNewAddressProps) {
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

const styles = StyleSheet.create({
  header: { marginHorizontal: 12 },
  headerText: { color: colors.primary, fontWeight: 'bold' },
  large: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  largeText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
