import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import App from '../App';
import type { User } from '../service/auth';
import { connectNetwork } from './network';

export const abebe: User = {
  id: 42,
  first_name: 'Abebe',
  last_name: 'Kebede',
  email: 'abebe@example.et',
  phone_number: '0911000000',
  role: 'vendor',
};

/** The values the phone's secure store holds in tests. */
export const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

export async function resetPhone(store: Record<string, string> = {}) {
  connectNetwork();
  await AsyncStorage.clear();
  secureValues.clear();
  await AsyncStorage.multiSet(Object.entries(store));
}

export const signedInStore = (user: User = abebe) => ({
  user_id: JSON.stringify(user.id),
  userData: JSON.stringify(user),
});

/** Starts the app on a phone whose local store holds `store`, and waits for the shell. */
export async function startApp(store: Record<string, string> = {}) {
  await resetPhone(store);
  render(<App />);
  await screen.findByText('New Arrivals');
}

/** Every modal alert shown, as [title, message]; pressing a button runs its action. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    shown: () => spy.mock.calls.map(([title, message]) => [title, message]),
    last: () => spy.mock.calls.at(-1)?.slice(0, 2),
  };
}

/** Opens the side drawer with Home's menu button, as a user does, and waits for its body. */
export async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await screen.findByText('Support');
}

export const greeting = () =>
  screen.getByText(/^Welcome,/, { includeHiddenElements: true }).props.children as string;
