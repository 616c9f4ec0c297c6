import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useCartCount } from '../hooks/useCartCount';
import { countText } from '../service/cart';
import { useAppContext } from '../state/Context';
import { colors, fontSizes, space } from '../theme';

/** Home's menu button: opens the drawer, or closes it when it is open. */
export function MenuButton() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('navigation.openMenu')}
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
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('navigation.goBack')}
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

// Below this width (in points at the user's text size) a header's title and a worded button
// beside it no longer fit together: on a phone, or a desktop browser zoomed to 200%.
const WORDED_HEADER_WIDTH = 600;

export type HeaderActionProps = {
  /** The button's words: its text where there is room, else its accessibility label. */
  text: string;
  /** The icon that stands alone where the words do not fit. */
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** The worded look. */
  children: ReactNode;
};

/**
 * A button at the right of a header: worded where the header has room for it beside the title,
 * else its icon alone, whose accessibility label is the text.
 */
export function HeaderAction({ text, icon, color, style, onPress, children }: HeaderActionProps) {
  const { width, fontScale } = useWindowDimensions();
  const isWorded = width / fontScale >= WORDED_HEADER_WIDTH;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={8}
      style={[styles.action, style]}
      onPress={onPress}
    >
      {isWorded ? children : <Ionicons name={icon} size={26} color={color} />}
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
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('navigation.cartButton', { count })}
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
  button: { marginHorizontal: space[3] },
  action: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space[3] },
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
  badgeText: { color: colors.onPrimary, fontSize: fontSizes.badge, fontWeight: 'bold' },
});
