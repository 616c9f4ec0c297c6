/*
 * Builds the bottom tab bar, pairing each content tab with an inner stack, a translated label and
 * two icons. The sign-in state from the app context decides the last tab, either a profile stack
 * or an empty login entry, and one listener object shared by the gated tabs turns a guest's tap
 * into the sign-in sheet. The navigator and its stacks are made once at module level, so a render
 * only chooses among them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';

import { useAppContext } from '../state/Context';
import { BackButton, MenuButton } from './HeaderButtons';
import type { TabParamList } from './navigationTypes';
import { innerStack } from './stackOptions';
import { colors } from '../theme';

const Tab = createBottomTabNavigator<TabParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];

// Filled icon while the tab is active, outline otherwise; tests find tabs by `tab-<name>`, the
// English label, whatever the language shown.
function tabOptions(
  name: string,
  label: string,
  filled: IconName,
  outline: IconName,
): BottomTabNavigationOptions {
  return {
    tabBarButtonTestID: `tab-${name}`,
    tabBarLabel: label,
    // The navigator calls this with the tab's focus, tint and size, so the colour follows the
    // active and inactive tints set on the navigator below.
    tabBarIcon: function TabIcon({ focused, color, size }) {
      return <Ionicons name={focused ? filled : outline} size={size} color={color} />;
    },
  };
}

const backHeader = { headerLeft: () => <BackButton /> };

/**
 * Made outside the component because a stack created during a render would be a new component type
 * each time, and React would remount it and lose its screens' state.
 */
const HomeStack = innerStack('HomeStack', { headerLeft: () => <MenuButton /> });
const CategoriesStack = innerStack('Categories', backHeader);
const DashboardStack = innerStack('Dashboard', backHeader);
const ProfileStack = innerStack('ProfileStack', backHeader);

/**
 * A tab must have a component. The login tab is there only for guests, whose tap the gate cancels,
 * so it has nothing to draw.
 */
const Nothing = () => null;

/** The bottom tabs; "Sell" and "Login" are gated for guests. */
export default function BottomTabNavigator() {
  const { loggedIn, setShowSheet } = useAppContext();
  const { t } = useTranslation();

  // A guest's tap on a gated tab is swallowed and opens the sign-in sheet instead.
  const gate = {
    tabPress: (event: { preventDefault: () => void }) => {
      // For a signed-in user the event passes untouched and the tab switches as usual.
      if (loggedIn) return;
      event.preventDefault();
      setShowSheet(true);
    },
  };

  return (
    <Tab.Navigator
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.inactive,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { height: 60 },
      }}
    >
      <Tab.Screen
        name="HomeStack"
        component={HomeStack}
        options={tabOptions('Home', t('navigation.tabs.home'), 'home', 'home-outline')}
      />
      <Tab.Screen
        name="Categories"
        component={CategoriesStack}
        options={tabOptions('Categories', t('navigation.tabs.categories'), 'grid', 'grid-outline')}
      />
      <Tab.Screen
        name="Dashboard"
        component={DashboardStack}
        listeners={gate}
        options={tabOptions('Sell', t('navigation.tabs.sell'), 'add-circle', 'add-circle-outline')}
      />
      {loggedIn ? (
        <Tab.Screen
          name="ProfileStack"
          component={ProfileStack}
          options={tabOptions('Profile', t('navigation.tabs.profile'), 'person', 'person-outline')}
        />
      ) : (
        <Tab.Screen
          name="logIn"
          component={Nothing}
          listeners={gate}
          options={tabOptions('Login', t('navigation.tabs.login'), 'log-in', 'log-in-outline')}
        />
      )}
    </Tab.Navigator>
  );
}
