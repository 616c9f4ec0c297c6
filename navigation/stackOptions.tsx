import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { headerOf, routeIn, screenOf, type InnerStack } from './routes';

export const innerStackOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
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
