/*
 * Lays out the app's bottom tabs. The tab navigator's own header is off; the header comes from the
 * one-screen native stack inside a tab. The signed-in flag from the app context decides which last
 * tab is registered and whether a press on a gated tab goes through, and a stopped press asks that
 * same context to show the sign-in sheet.
 */
import { Ionicons } from '@expo/vector-icons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { useAppContext } from '../Context';
import Dashboard from '../dashboard/home';
import Categories from '../screens/Categories';
import Home from '../screens/Home';
import Login from '../screens/Login';
import Profile from '../screens/Profile';
import { BackButton, MenuButton } from './HeaderButtons';
import type { TabParamList } from './navigationTypes';
import { innerStackOptions } from './stackOptions';
import { colors } from './theme';

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * One stack factory serves all four stacks below; each rendered Navigator keeps its own history.
 */
const Inner = createNativeStackNavigator();

/**
 * Taken from the props of Ionicons, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Builds the icon callback the tab bar calls: tabIcon('home', 'home-outline') draws "home" while
 * its tab is focused and "home-outline" otherwise. Colour and size come from the navigator, so the
 * tints set in screenOptions apply here too.
 */
function tabIcon(filled: IconName, outline: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused, color, size }) {
    return <Ionicons name={focused ? filled : outline} size={size} color={color} />;
  };
}

/**
 * Shared by the stacks that show a back arrow; Home sets a menu button instead.
 */
const backHeader = { headerLeft: () => <BackButton /> };

function HomeStack() {
  return (
    <Inner.Navigator screenOptions={innerStackOptions}>
      <Inner.Screen
        name="Home"
        component={Home}
        options={{ title: 'Home', headerLeft: () => <MenuButton /> }}
      />
    </Inner.Navigator>
  );
}

/**
 * The inner route is "CategoriesMain" while the tab around it is "Categories", so the two can be
 * told apart when navigating.
 */
function CategoriesStack() {
  return (
    <Inner.Navigator screenOptions={innerStackOptions}>
      <Inner.Screen
        name="CategoriesMain"
        component={Categories}
        options={{ title: 'Categories', ...backHeader }}
      />
    </Inner.Navigator>
  );
}

function DashboardStack() {
  return (
    <Inner.Navigator screenOptions={innerStackOptions}>
      <Inner.Screen
        name="Dashboard"
        component={Dashboard}
        options={{ title: 'My Dashboard', ...backHeader }}
      />
    </Inner.Navigator>
  );
}

/**
 * Exported, so a change to its route name or header also shows wherever else it is mounted.
 */
export function ProfileStack() {
  return (
    <Inner.Navigator screenOptions={innerStackOptions}>
      <Inner.Screen
        name="Profile"
        component={Profile}
        options={{ title: 'Profile', ...backHeader }}
      />
    </Inner.Navigator>
  );
}

/**
 * Tab.Screen needs a component even though a guest's tap on "Login" never switches to it. Keeping
 * it at module level gives it a stable identity between renders.
 */
const Nothing = () => null;

/** The bottom tabs; "Sell" and "Login" are gated for guests, and the sign-in sheet sits beside them. */
export default function BottomTabNavigator() {
  const { loggedIn, setShowSheet } = useAppContext();

  // A guest's tap on a gated tab is swallowed and opens the sign-in sheet instead.
  const gate = {
    // Switching tabs is the default action of tabPress, and preventDefault cancels it. Signed in,
    // the listener returns early and the tab opens as usual, which is why "Sell" can carry it at
    // all times.
    tabPress: (event: { preventDefault: () => void }) => {
      if (loggedIn) return;
      event.preventDefault();
      setShowSheet(true);
    },
  };

  // With "history", back returns to the tab visited before: after Home, Categories and Sell it
  // gives Categories. Either "ProfileStack" or "logIn" is registered, never both, so signing in or
  // out swaps the last tab.
  return (
    <>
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
          options={{
            tabBarButtonTestID: 'tab-Home',
            tabBarLabel: 'Home',
            tabBarIcon: tabIcon('home', 'home-outline'),
          }}
        />
        <Tab.Screen
          name="Categories"
          component={CategoriesStack}
          options={{
            tabBarButtonTestID: 'tab-Categories',
            tabBarLabel: 'Categories',
            tabBarIcon: tabIcon('grid', 'grid-outline'),
          }}
        />
        <Tab.Screen
          name="Dashboard"
          component={DashboardStack}
          listeners={gate}
          options={{
            tabBarButtonTestID: 'tab-Sell',
            tabBarLabel: 'Sell',
            tabBarIcon: tabIcon('add-circle', 'add-circle-outline'),
          }}
        />
        {loggedIn ? (
          <Tab.Screen
            name="ProfileStack"
            component={ProfileStack}
            options={{
              tabBarButtonTestID: 'tab-Profile',
              tabBarLabel: 'Profile',
              tabBarIcon: tabIcon('person', 'person-outline'),
            }}
          />
        ) : (
          <Tab.Screen
            name="logIn"
            component={Nothing}
            listeners={gate}
            options={{
              tabBarButtonTestID: 'tab-Login',
              tabBarLabel: 'Login',
              tabBarIcon: tabIcon('log-in', 'log-in-outline'),
            }}
          />
        )}
      </Tab.Navigator>
      <Login />
    </>
  );
}
