/*
 * Collects three passwords in local state and sends them to the service for the user held in the
 * app context. A press on the footer button runs the checks in order, first for empty fields, then
 * for a mismatch, and the request goes out only when both pass. Success leaves the screen; a
 * refusal or an exception ends as text in the footer, with the fields left as typed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  failureText,
  FormFooter,
  FormPage,
  formTexts,
  LabelledField,
  passwordField,
} from '../../components/FormControls';
import { useAppContext } from '../../state/Context';
import { changePassword, failureDescription } from '../../service/auth';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';

// Each field's key is labelled "next" yet only closes the keyboard: the fields are not chained.
const nextKey = { returnKeyType: 'next' } as const;

/** Sets a new password from the current one and the new one typed twice; nothing is kept. */
export default function ChangePassword() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { userData } = useAppContext();

  const [current_password, setCurrentPassword] = useState('');
  const [new_password, setNewPassword] = useState('');
  const [confirm_new_password, setConfirmNewPassword] = useState('');
  const [errorText, setErrorText] = useState('');

  const handleSubmitButton = async () => {
    setErrorText('');
    // Only an empty string counts as missing, so a password made of spaces passes this check and
    // goes on to the comparison.
    if (!current_password || !new_password || !confirm_new_password) {
      setErrorText(formTexts.required);
      return;
    }
    // The match is exact: "abc" and "abc " differ, and the user gets the message without a
    // request.
    if (new_password !== confirm_new_password) {
      setErrorText(t('accounts.noMatch'));
      return;
    }
    try {
      const answer = await changePassword({
        user_id: userData.id,
        current_password,
        new_password,
        confirm_new_password,
      });
      // Strictly true: an answer such as `success: 1` falls through to the refusal branch and the
      // screen stays open.
      if (answer.success === true) {
        navigation.goBack();
      } else {
        // The service's own reason wins; the translated text steps in when that reason comes out
        // empty.
        setErrorText(shownText(answer.msg) || t('accounts.failed'));
      }
    } catch (error) {
      // The description alone: the request holds the passwords.
      logError('Error changing password:', failureDescription(error));
      setErrorText(failureText(error));
    }
  };

  return (
    <FormPage testID="ChangePassword">
      <LabelledField
        label={t('accounts.fields.currentPassword')}
        placeholder={t('accounts.fields.currentPasswordPlaceholder')}
        autoComplete="current-password"
        {...passwordField}
        {...nextKey}
        value={current_password}
        onChangeText={setCurrentPassword}
      />
      <LabelledField
        label={t('accounts.fields.newPassword')}
        placeholder={t('accounts.fields.newPasswordPlaceholder')}
        autoComplete="new-password"
        {...passwordField}
        {...nextKey}
        value={new_password}
        onChangeText={setNewPassword}
      />
      <LabelledField
        label={t('accounts.fields.confirmNewPassword')}
        placeholder={t('accounts.fields.confirmNewPasswordPlaceholder')}
        autoComplete="new-password"
        {...passwordField}
        {...nextKey}
        value={confirm_new_password}
        onChangeText={setConfirmNewPassword}
      />
      <FormFooter
        errorText={errorText}
        title={t('accounts.saveChanges')}
        onPress={handleSubmitButton}
      />
    </FormPage>
  );
}
