/*
 * Renders one of two buttons that both open the NewAddress screen: a compact header action, or a
 * filled button for the middle of a page. They share the press handler and the label, so a change
 * to either reaches both places.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HeaderAction } from '../../navigation/HeaderButtons';
import { colors, fontSizes, radii, space } from '../../theme';

/**
 * Left out, the flag counts as false, which gives the header form; the empty state asks for the
 * large one.
 */
export type AddNewAddressProps = { isLarge?: boolean };

/** "+ Add New Address": the Addresses header button, and the button of its empty state. */
export function AddNewAddress({ isLarge = false }: AddNewAddressProps) {
  // Taken from the hook and not from a prop, so the component has to be rendered where React
  // Navigation provides its context.
  const navigation = useNavigation();
  const { t } = useTranslation();
  const handlePress = () => navigation.navigate('NewAddress');
  if (!isLarge) {
    return (
      <HeaderAction
        text={t('addresses.add')}
        icon="add-circle-outline"
        color={colors.primary}
        onPress={handlePress}
      >
        <Text style={styles.headerText}>{t('addresses.add')}</Text>
      </HeaderAction>
    );
  }
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.large} onPress={handlePress}>
      <Text style={styles.largeText}>{t('addresses.add')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
