import { act } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { signedInStore, startApp } from './app';
import type { User } from '../service/auth';

type RootRoute = keyof RootStackParamList;

/**
 * Starts the app signed in as `user` and opens a root-stack screen the way its entry would.
 * The caller waits for the content it checks: a screen's busy view carries its testID too.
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
}
