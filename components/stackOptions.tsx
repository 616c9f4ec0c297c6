import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
