/*
 * Checks the browser's alert dialog through its accessible roles: alerts are raised with
 * showAlert, drawn by a mounted AlertHost, and closed by clicking their buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert } from './Alert.web';

describe('web alerts', () => {
  it('shows title, message and buttons, and each button runs its action and closes it', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    render(<AlertHost />);
    // showAlert changes state kept outside React, so act is needed for the host to redraw before
    // the dialog is looked up.
    act(() =>
      showAlert('Delete products', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]),
    );

    const dialog = screen.getByRole('alertdialog', { name: 'Delete products' });
    expect(dialog.textContent).toContain('Are you sure?');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows one "OK" button when none are given, and queued alerts one after another', () => {
    render(<AlertHost />);
    // Both alerts are raised before either is closed, so the second has to wait its turn.
    act(() => {
      showAlert('Logged out', 'See you soon');
      showAlert('Error', 'Second');
    });
    expect(screen.getByRole('alertdialog', { name: 'Logged out' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Error' }).textContent).toContain('Second');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The queue is module state and outlives a test, so each test closes what it raised.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
