import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export const innerStackOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerShadowVisible: true,
};

const Inner = createNativeStackNavigator();

/** A stack holding one screen with its header: what every tab and drawer entry shows. */
export function singleScreenStack(
  name: string,
  component: ComponentType,
  options: NativeStackNavigationOptions,
): ComponentType {
  return function SingleScreenStack() {
    return (
      <Inner.Navigator screenOptions={innerStackOptions}>
        <Inner.Screen name={name} component={component} options={options} />
      </Inner.Navigator>
    );
  };
}
