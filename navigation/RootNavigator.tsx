import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import DrawerNavigator from './DrawerNavigator';
import type { RootStackParamList } from './navigationTypes';
import { headerOf, rootRouteNames, screenOf } from './routes';
import { innerStackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: `MainTabs` (the drawer) first, every other screen of the table above it. */
export default function RootNavigator() {
  // Drawn again when the language changes, so every header's title follows at once.
  useTranslation();
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={innerStackOptions}>
      <Stack.Screen name="MainTabs" component={DrawerNavigator} options={{ headerShown: false }} />
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={screenOf[name]} options={headerOf(name)} />
      ))}
    </Stack.Navigator>
  );
}
