/*
 * Checks both refresh hooks on a real navigator, since the focus hook needs a screen that gains
 * focus. A small probe component shows the `refreshing` flag as text and refreshes when pressed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useRefresh, useRefreshOnFocus } from './useRefresh';

const Stack = createNativeStackNavigator();

/**
 * `refresh` passes the loader's failure on to its caller, so the probe swallows it to avoid an
 * unhandled rejection.
 */
function Probe({ loader }: { loader: () => Promise<void> }) {
  useRefreshOnFocus(loader);
  const { refreshing, refresh } = useRefresh(loader);
  return (
    <Pressable onPress={() => void refresh().catch(() => undefined)}>
      <Text>{refreshing ? 'refreshing' : 'idle'}</Text>
    </Pressable>
  );
}

describe('refresh helpers', () => {
  it('load on first focus and end the spinner even when the loader fails', async () => {
    let finish: (() => void) | undefined;
    // The first call, made by the focus, succeeds at once. The second, made by the press, stays
    // pending until `finish` rejects it, which leaves time to see the spinner.
    const loader = jest
      .fn<Promise<void>, []>()
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(
        () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('x')))),
      );
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Probe">{() => <Probe loader={loader} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The focus load must have used up the first answer before the press, or the press would get
    // it.
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByText('idle'));
    expect(await screen.findByText('refreshing')).toBeTruthy();
    await act(async () => finish?.());
    expect(await screen.findByText('idle')).toBeTruthy();
    // Still two: the redraws caused by the spinner did not set off the focus load again.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
