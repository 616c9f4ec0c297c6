import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCartCount } from '../hooks/useCartCount';
import { countText } from '../service/cart';
import { useAppContext } from '../state/Context';
import { colors } from '../theme';

/** Home's menu button: opens the drawer, or closes it when it is open. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={12}
      style={styles.button}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Ionicons name="menu" size={24} color="black" />
    </Pressable>
  );
}

/**
 * Steps back within the enclosing tabs or drawer when there is somewhere to go; else (a tab
 * opened from its address, say) it leads Home.
 */
export function BackButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={12}
      style={styles.button}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('MainTabs', { screen: 'Home', params: { screen: 'HomeStack' } });
      }}
    >
      <Ionicons name="arrow-back" size={24} color="black" />
    </Pressable>
  );
}

/** The header's cart button for signed-in users: the number of items, and a way to the cart. */
export function CartButton() {
  const { loggedIn } = useAppContext();
  if (!loggedIn) return null;
  return <SignedInCartButton />;
}

function SignedInCartButton() {
  const navigation = useNavigation();
  const count = useCartCount();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Cart, ${count} items`}
      hitSlop={12}
      style={styles.button}
      onPress={() => navigation.navigate('MainTabs', { screen: 'CartStack' })}
    >
      <Ionicons name="cart-outline" size={24} color="black" />
      {count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{countText(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 12 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
});
