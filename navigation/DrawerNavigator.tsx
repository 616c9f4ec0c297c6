/*
 * Sets up the side drawer around the bottom tabs and supplies the body it shows. The drawer's
 * screens double as its entries: the tabs are there for everyone, the cart and profile stacks only
 * while the user is signed in. The body is drawn through a wrapper that deals with the closed
 * state and a component that decides when its content loads, both with a variant for the web.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppContext } from '../state/Context';
import BottomTabNavigator from './BottomTabNavigator';
import { LazyCurrencyExchanger } from '../components/LazyCurrencyExchanger';
import { ClosedDrawerHider } from './ClosedDrawerHider';
import { DrawerBody } from './DrawerBody';
import { drawerIcon } from './drawerIcon';
import { BackButton } from './HeaderButtons';
import type { DrawerParamList } from './navigationTypes';
import { innerStack } from './stackOptions';
import { colors, space } from '../theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The hider stays on the outside so that it covers the body whether or not its content has been
 * drawn yet.
 */
function CustomDrawerContent(props: DrawerContentComponentProps) {
  return (
    <ClosedDrawerHider>
      <DrawerBody {...props} />
    </ClosedDrawerHider>
  );
}

const backHeader = { headerLeft: () => <BackButton /> };

const ProfileStack = innerStack('Profile', backHeader);
/**
 * The stacks are built once here, since building them in a render would remount their screens.
 * `CartCurrency` can be named before its declaration because function declarations are hoisted.
 */
const CartStack = innerStack('CartStack', {
  ...backHeader,
  headerRight: () => <CartCurrency />,
});

/** The cart header's currency picker, narrowed where the title would need its room. */
function CartCurrency() {
  const { width } = useWindowDimensions();
  // Follows the window as it is resized or turned: 390 wide gives the compact picker, 400 the full
  // one.
  return (
    <View style={styles.headerCurrency}>
      <LazyCurrencyExchanger compact={width < 400} />
    </View>
  );
}

/** The side drawer; its entries follow `loggedIn`, its first entry holds the bottom tabs. */
export default function DrawerNavigator() {
  const { loggedIn } = useAppContext();
  const { t } = useTranslation();
  // On sign-out the cart and profile screens leave the navigator along with their entries, so
  // their routes go too. The cart also turns off the swipe that opens the drawer.
  return (
    <Drawer.Navigator
      backBehavior="history"
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerActiveTintColor: colors.primary,
        overlayAccessibilityLabel: t('navigation.drawer.close'),
      }}
    >
      <Drawer.Screen
        name="Home"
        component={BottomTabNavigator}
        options={{
          drawerLabel: t('navigation.drawer.home'),
          drawerIcon: drawerIcon('home-outline'),
        }}
      />
      {loggedIn ? (
        <>
          <Drawer.Screen
            name="CartStack"
            component={CartStack}
            options={{
              drawerLabel: t('navigation.drawer.cart'),
              drawerIcon: drawerIcon('cart-outline'),
              swipeEnabled: false,
            }}
          />
          <Drawer.Screen
            name="Profile"
            component={ProfileStack}
            options={{
              drawerLabel: t('navigation.drawer.profile'),
              drawerIcon: drawerIcon('person-outline'),
            }}
          />
        </>
      ) : null}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ headerCurrency: { marginRight: space[2] } });
