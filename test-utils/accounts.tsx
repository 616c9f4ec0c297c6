import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../App';

/** Types `text` into the field with `placeholder` (the first such field shown). */
export function fill(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

export const fieldValue = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder).props.value as string;

/** Opens the sign-in sheet from the guest's "Login" tab. */
export async function openSheet() {
  fireEvent.press(screen.getByTestId('tab-Login'));
  await screen.findByText('You need to log in');
}

/** Signs in through the open sheet. */
export function signInWith(email: string, password: string) {
  fill('Enter your Email or Phone Number', email);
  fill('Enter Password', password);
  fireEvent.press(screen.getByText('LOGIN'));
}

/** From Home, a guest's way to the registration screen: the sheet's "Register" link. */
export async function openRegister() {
  await openSheet();
  fireEvent.press(screen.getByText("Don't have an account? Register"));
  await screen.findByText('REGISTER');
  await sheetIsClosed();
}

export const sheetIsClosed = () =>
  waitFor(() => expect(screen.queryByText('You need to log in')).toBeNull());

/** A signed-in user's way to the Profile screen: the "Profile" tab. */
export async function openProfile() {
  fireEvent.press(screen.getByTestId('tab-Profile'));
  await screen.findByText('Account Settings:');
}

/** Ends the app and starts it again on the same phone: the local store stays as it is. */
export async function restartApp() {
  screen.unmount();
  render(<App />);
  await screen.findByText('New Arrivals');
}

/** Whether the drawer offers the signed-in entries, whatever screen is on top. */
export const isSignedIn = () =>
  screen.queryByText('My Profile', { includeHiddenElements: true }) !== null;
