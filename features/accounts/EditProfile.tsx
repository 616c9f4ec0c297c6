/*
 * Fills a form from the user in the app context, sends the edited values to the service and takes
 * over the record that comes back. After an accepted answer the record goes to storage first and
 * to the context second, and only then does the screen close. A refusal leaves both as they were
 * and shows its reason in the footer.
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
} from '../../components/FormControls';
import { useAppContext, type User } from '../../state/Context';
import { failureDescription, updateProfile } from '../../service/auth';
import { logError } from '../../service/log';
import { localStore } from '../../service/storage';
import { shownText } from '../../service/text';

/** Changes the signed-in user's names, e-mail address and telephone number. */
export default function EditProfile() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { userData, setUserData } = useAppContext();

  // The context only supplies the starting values: `useState` ignores its argument after the first
  // render, so a later change of `userData` doesn't overwrite what is being typed.
  const [first_name, setFirstName] = useState(shownText(userData.first_name));
  const [last_name, setLastName] = useState(shownText(userData.last_name));
  const [email, setEmail] = useState(shownText(userData.email));
  const [phone_number, setPhoneNumber] = useState(shownText(userData.phone_number));
  const [errorText, setErrorText] = useState('');

  const handleSubmitButton = async () => {
    setErrorText('');
    if (!first_name || !last_name || !email || !phone_number) {
      setErrorText(formTexts.required);
      return;
    }
    try {
      // Sent as typed: a field of spaces counts as filled and the service judges it.
      const answer = await updateProfile({
        user_id: userData.id,
        first_name,
        last_name,
        email,
        phone_number,
      });
      // `success: 1` or "true" is a refusal too, and returning here keeps storage and context
      // untouched even if `data` came along.
      if (answer.success !== true) {
        setErrorText(shownText(answer.msg) || t('accounts.failed'));
        return;
      }
      // The service's record replaces the whole user, not just the four fields edited here, so a
      // role changed on its side arrives too.
      const user = answer.data as User;
      // Stored as JSON text, so the number 42 becomes "42".
      await localStore.write('user_id', JSON.stringify(user.id));
      // Stored as well, so the new names are the ones restored at the next start.
      await localStore.write('userData', JSON.stringify(user));
      // Reached only when both writes succeeded; if one throws, the context keeps the old user and
      // the form stays open with an error.
      setUserData(user);
      navigation.goBack();
    } catch (error) {
      logError('Error updating profile:', failureDescription(error));
      setErrorText(failureText(error));
    }
  };

  return (
    <FormPage testID="EditProfile">
      <LabelledField
        label={t('accounts.fields.firstName')}
        placeholder={t('accounts.fields.firstNamePlaceholder')}
        autoCapitalize="sentences"
        autoComplete="given-name"
        value={first_name}
        onChangeText={setFirstName}
      />
      <LabelledField
        label={t('accounts.fields.lastName')}
        placeholder={t('accounts.fields.lastNamePlaceholder')}
        autoCapitalize="sentences"
        autoComplete="family-name"
        value={last_name}
        onChangeText={setLastName}
      />
      <LabelledField
        label={t('accounts.fields.email')}
        placeholder={t('accounts.fields.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <LabelledField
        label={t('accounts.fields.phone')}
        placeholder={t('accounts.fields.phonePlaceholder')}
        autoComplete="tel"
        value={phone_number}
        onChangeText={setPhoneNumber}
      />
      <FormFooter
        errorText={errorText}
        title={t('accounts.saveChanges')}
        onPress={handleSubmitButton}
      />
    </FormPage>
  );
}
