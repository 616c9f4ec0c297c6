import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { signedInStore, startApp } from './app';
import type { User } from '../service/auth';

type RootRoute = keyof RootStackParamList;

/**
 * Starts the app signed in as `user` and opens a root-stack screen the way its entry would,
 * then waits for the screen's root view.
 */
export async function openSignedIn<Name extends RootRoute>(
  user: User,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [Name, RootStackParamList[Name]?]
    : [Name, RootStackParamList[Name]]
): Promise<void> {
  await startApp(signedInStore(user));
  await act(async () => {
    (navigationRef.navigate as (name: RootRoute, params?: object) => void)(name, params);
  });
  await screen.findByTestId(name);
}
