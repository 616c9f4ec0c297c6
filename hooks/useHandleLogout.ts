/*
 * Signs the user out at the service first and only then clears the device: stored id, user data,
 * cart and saved account answers. `loggedIn` turns false last, once nothing of the account is left
 * to read. Each way out shows an alert, and a refusal or missing id leaves the stored data alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContext } from '../state/Context';
import { logoutUser } from '../service/auth';
import { member } from '../service/client';
import { logError } from '../service/log';
import { forgetAccountAnswers } from '../service/queryClient';
import { localStore } from '../service/storage';
import { shownText } from '../service/text';
import { showAlert } from '../components/Alert';

const FAILED = 'Failed to log out. Please try again.';

/**
 * The one sign-out operation, shared by the drawer and the Profile screen. It leaves `userData`
 * as it is and moves nowhere: the drawer and the tabs follow `loggedIn`.
 */
export function useHandleLogout(): () => Promise<void> {
  const { setLoggedIn } = useAppContext();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    try {
      const userId = await localStore.read('user_id');
      if (!userId) {
        showAlert('Error', 'User ID not found. Unable to log out.');
        return;
      }
      const answer = await logoutUser(userId);
      // A refusal is an answer and not an exception, so it is handled here, before anything is
      // removed.
      if (!answer.isSuccess) {
        // The service's own reason is preferred; `||` rather than `??` makes an empty text fall
        // back to the fixed one too.
        showAlert('Error', shownText(member(answer.body, 'error')) || FAILED);
        return;
      }
      await localStore.remove('user_id');
      await localStore.remove('userData');
      await localStore.remove('cart');
      await forgetAccountAnswers(queryClient);
      setLoggedIn(false);
      showAlert('Logged out', shownText(member(answer.body, 'message')));
    } catch (error) {
      logError('Logout failed:', error);
      showAlert('Error', FAILED);
    }
  }, [setLoggedIn, queryClient]);
}
