/*
 * Shows the sign-up form and turns it into a signed-in account. The typed values live in six text
 * states; handleSubmitButton checks them on the phone, sends them to the server, writes the answer
 * to the local store, and then updates the shared app state and moves to the code screen. That
 * order matters, because a step that fails sends control to the catch block and the later steps
 * don't run. Whatever stops the chain leaves its message in errorText, which FormFooter receives,
 * and the typed values stay in place for another try.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  failureText,
  FormFooter,
  FormPage,
  formStyles,
  formTexts,
  passwordField,
} from '../../components/FormControls';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { colors, space } from '../../theme';
import { useAppContext, type User } from '../../state/Context';
import { failureDescription, keepIssuedCode, registerUser } from '../../service/auth';
import { logError } from '../../service/log';
import { localStore } from '../../service/storage';
import { shownText } from '../../service/text';

// The logo picture is twice as wide as it is high.
const LOGO_ASPECT = 2;

/**
 * Spread into the first four inputs. With submitBehavior 'submit' the return key fires
 * onSubmitEditing without blurring the input, so the keyboard stays up while the focus moves on.
 * The const assertion keeps the two values as literal types, which TextInput's props require.
 */
const nextField = { returnKeyType: 'next', submitBehavior: 'submit' } as const;

/** Creates an account, signs the new user in on the phone and moves on to the code screen. */
export default function Register() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  // setShowSheet serves the link under the form: someone who already has an account gets the sheet
  // opened through the shared state, not through navigation.
  const { setShowSheet, setLoggedIn, setUserData } = useAppContext();
  // Sizes the logo to half the window: at a width of 400 the picture is 200 by 100. The hook
  // renders again when the window changes, so a rotation resizes it.
  const { width } = useWindowDimensions();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // An empty text means there is nothing to report. It holds one message at a time, so a new one
  // replaces the last.
  const [errorText, setErrorText] = useState('');

  // These refs are the targets of the return key: first name, last name, email, phone, password.
  // The first name field needs none because nothing hands the focus to it, and the chain ends at
  // the password.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Runs the checks from cheapest to dearest, so a form that is incomplete or has differing
  // passwords costs no request. The old message is cleared first; otherwise it would still show
  // while the new attempt runs.
  const handleSubmitButton = async () => {
    setErrorText('');
    // Tests for empty texts only. A single space counts as filled in and goes on to the server.
    if (!firstName || !lastName || !email || !phoneNumber || !password || !confirmation) {
      setErrorText(formTexts.required);
      return;
    }
    // The comparison is exact: 'Abc123' and 'abc123' stop here, before anything is sent.
    if (password !== confirmation) {
      setErrorText(t('accounts.noMatch'));
      return;
    }
    try {
      // Sent as typed: nothing is trimmed.
      const answer = await registerUser({
        first_name: firstName,
        last_name: lastName,
        email,
        password,
        phone_number: phoneNumber,
      });
      // Any status other than the exact text 'success' is a refusal. The server's own msg is
      // preferred, and the translated text fills in when shownText makes nothing of it. Returning
      // here leaves the store and the sign-in state untouched.
      if (answer.status !== 'success') {
        setErrorText(shownText(answer.msg) || t('accounts.register.failed'));
        return;
      }
      // Every account made in the app is a seller's, whatever the answer says.
      const user: User = { ...(answer.user as User), role: 'vendor' };
      // Both values are stored as JSON, so a reader has to parse them: the number 7 is kept as 7,
      // while a text id keeps its quotes. The writes are awaited before the app state changes, so
      // a failing write ends in the catch block with the user not yet marked as signed in.
      await localStore.write('user_id', JSON.stringify(user.id));
      await localStore.write('userData', JSON.stringify(user));
      await keepIssuedCode(answer.otp);
      // Must come after the write above. The app state gets the copy read back from the store, so
      // it holds what a JSON round trip leaves: a member whose value is undefined is gone.
      const stored = await localStore.read('userData');
      setUserData(JSON.parse(stored as string) as User);
      setLoggedIn(true);
      navigation.navigate('OTP');
    } catch (error) {
      // Reached by a failed request and also by a failed store write or read. The log gets the
      // description, the screen gets the wording from failureText.
      logError('Registration failed:', failureDescription(error));
      setErrorText(failureText(error));
    }
  };

  return (
    <FormPage testID="Register" contentStyle={styles.centred}>
      <Image
        source={require('../../assets/images/logo.png')}
        style={[styles.logo, { width: width / 2, height: width / 2 / LOGO_ASPECT }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Gulit"
      />
      <TextInput
        style={formStyles.input}
        placeholder={t('accounts.fields.firstNamePlaceholder')}
        autoCapitalize="sentences"
        autoComplete="given-name"
        {...nextField}
        value={firstName}
        onChangeText={setFirstName}
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <TextInput
        ref={lastNameRef}
        style={formStyles.input}
        placeholder={t('accounts.fields.lastNamePlaceholder')}
        autoCapitalize="sentences"
        autoComplete="family-name"
        {...nextField}
        value={lastName}
        onChangeText={setLastName}
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <TextInput
        ref={emailRef}
        style={formStyles.input}
        placeholder={t('accounts.fields.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        {...nextField}
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <TextInput
        ref={phoneRef}
        style={formStyles.input}
        placeholder={t('accounts.fields.phonePlaceholder')}
        keyboardType="phone-pad"
        autoCapitalize="none"
        autoComplete="tel"
        {...nextField}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <TextInput
        ref={passwordRef}
        style={formStyles.input}
        placeholder={t('accounts.fields.passwordPlaceholder')}
        autoComplete="new-password"
        {...passwordField}
        value={password}
        onChangeText={setPassword}
      />
      <TextInput
        style={formStyles.input}
        placeholder={t('accounts.fields.confirmPlaceholder')}
        autoComplete="new-password"
        {...passwordField}
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <FormFooter
        errorText={errorText}
        title={t('accounts.register.button')}
        onPress={handleSubmitButton}
      />
      <Pressable onPress={() => setShowSheet(true)} accessibilityRole="link" hitSlop={8}>
        <Text style={styles.link}>{t('accounts.register.haveAccount')}</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', gap: space[3] },
  logo: { alignSelf: 'center', marginBottom: space[2] },
  link: { color: colors.primary, textAlign: 'center' },
});
