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
import i18next from '../i18n';

/**
 * The one sign-out operation, shared by the drawer and the Profile screen. It leaves `userData`
 * as it is and moves nowhere: the drawer and the tabs follow `loggedIn`.
 */
export function useHandleLogout(): () => Promise<void> {
  const { setLoggedIn } = useAppContext();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    const t = i18next.t;
    const failed = t('accounts.logout.failed');
    try {
      const userId = await localStore.read('user_id');
      if (!userId) {
        showAlert(t('common.error'), t('accounts.logout.noUser'));
        return;
      }
      const answer = await logoutUser(userId);
      if (!answer.isSuccess) {
        showAlert(t('common.error'), shownText(member(answer.body, 'error')) || failed);
        return;
      }
      await localStore.remove('user_id');
      await localStore.remove('userData');
      await localStore.remove('cart');
      await forgetAccountAnswers(queryClient);
      setLoggedIn(false);
      showAlert(t('accounts.logout.done'), shownText(member(answer.body, 'message')));
    } catch (error) {
      logError('Logout failed:', error);
      showAlert(t('common.error'), failed);
    }
  }, [setLoggedIn, queryClient]);
}
