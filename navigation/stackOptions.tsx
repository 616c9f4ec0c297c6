import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { headerOf, routeIn, screenOf, type InnerStack } from './routes';

export const innerStackOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  // The arrow alone: a back title beside it would leave a narrow header no room for its own.
  headerBackButtonDisplayMode: 'minimal',
  // On the web the title is centred between the header's two sides, and a long one would run
  // under their buttons: it leaves each side room for a button and ends in an ellipsis. Phones
  // draw their headers natively and read only the title's font and colour from here.
  headerTitleStyle: {
    maxWidth: 'calc(100vw - 152px)',
  } as NativeStackNavigationOptions['headerTitleStyle'],
  headerShadowVisible: true,
};

const Inner = createNativeStackNavigator();

/**
 * The stack of a tab or a drawer entry: the one screen the route table places in it, with its
 * header and the stack's own header buttons.
 */
export function innerStack(
  stack: InnerStack,
  buttons: NativeStackNavigationOptions,
): ComponentType {
  const name = routeIn(stack);
  const header = headerOf(name);
  return function InnerStackNavigator() {
    // Drawn again when the language changes, so the header's title follows at once.
    useTranslation();
    return (
      <Inner.Navigator screenOptions={innerStackOptions}>
        <Inner.Screen
          name={name}
          component={screenOf[name]}
          options={(props) => ({ ...header(props), ...buttons })}
        />
      </Inner.Navigator>
    );
  };
}
