/*
 * Signs a user in through a bottom sheet and lets a forgotten password be reset through a second
 * one. An effect turns changes of `showSheet` in the app context into `open` and `close` calls,
 * and the sheet's own closing is reported back to the context. A submit calls `login` and branches
 * on the status: true goes to `signedIn`, "verify" to `needsVerification`, and anything else
 * becomes an error text. Both handlers write to storage before they touch the context, so a failed
 * write leaves the user signed out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { showAlert } from '../../components/Alert';
import { formStyles } from '../../components/FormControls';
import { navigateTo } from '../../navigation/navigationRef';
import { colors, fontSizes, space } from '../../theme';
import { useAppContext, type User } from '../../state/Context';
import {
  emptyUser,
  keepIssuedCode,
  login,
  requestPasswordReset,
  type LoginAnswer,
} from '../../service/auth';
import { isOfflineFailure, member, ServiceError } from '../../service/client';
import { logError } from '../../service/log';
import { offlineTexts } from '../../service/offlineTexts';
import { addToCart, takePendingAdd } from '../../service/cart';
import { localStore } from '../../service/storage';
import { shownText } from '../../service/text';

type SheetHandle = { open: () => void; close: () => void };

const SUCCESS_VIEW_MS = 3000;

const emailField = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const satisfies TextInputProps;

/**
 * The sign-in sheet, open exactly while `showSheet` is true, and the password-reset sheet.
 * Mounted once above the navigators; both slide over whatever screen is shown.
 */
export default function Login() {
  const { showSheet, setShowSheet, setLoggedIn, setUserData } = useAppContext();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  const [successMessage, setSuccessMessage] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [isResetOpen, setIsResetOpen] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [resetMessage, setResetMessage] = useState('');

  const sheetRef = useRef<SheetHandle>(null);
  const resetRef = useRef<SheetHandle>(null);
  const passwordRef = useRef<TextInput>(null);
  // Tells whether the sheet has been opened and not yet reported closed. A ref, since callbacks
  // need its current value and its change needs no render.
  const isSheetOpen = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Two ways lead to closed. If code sets `showSheet` to false, `close` is called and `onClose`
  // then resets the ref. If the user drags the sheet down, `onClose` resets the ref first, so this
  // effect finds both false and doesn't close a second time.
  useEffect(() => {
    if (showSheet && !isSheetOpen.current) {
      isSheetOpen.current = true;
      sheetRef.current?.open();
    } else if (!showSheet && isSheetOpen.current) {
      sheetRef.current?.close();
    }
  }, [showSheet]);

  // The reset sheet waits for the sign-in sheet to finish closing: two modals at once misbehave.
  useEffect(() => {
    if (isResetOpen && !showSheet) resetRef.current?.open();
  }, [isResetOpen, showSheet]);

  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Runs on each close the sheet reports, by the user or by code; setting `showSheet` to false
  // when it already is changes nothing.
  const handleSheetClosed = () => {
    isSheetOpen.current = false;
    // Closed without signing in: the product a guest tapped is not added later by surprise.
    takePendingAdd();
    setShowSheet(false);
  };

  // Stores the session and then shows it. If a write throws, the submit handler's catch takes over
  // with the context still signed out.
  const signedIn = async (answer: LoginAnswer & { user: User }) => {
    // The role beside `user` in the answer replaces the one inside it: "ignored" in the user and
    // "admin" in the answer give "admin".
    const user = { ...answer.user, role: answer.role as string };
    // A confirmed account needs no code: one left by an earlier registration goes.
    await keepIssuedCode(undefined);
    await localStore.write('user_id', JSON.stringify(user.id));
    await localStore.write('userData', JSON.stringify(user));
    // Read back so that the context holds what was stored; a role that was undefined, for
    // instance, has been dropped by the JSON.
    const stored = await localStore.read('userData');
    setUserData(JSON.parse(stored as string) as User);
    setSuccessMessage(shownText(answer.message));
    setShowSheet(false);
    setLoggedIn(true);
    // Taken here, in the same run as `setShowSheet(false)`, because the sheet's `onClose` comes
    // later and throws away whatever is still pending. The add isn't awaited, so a slow cart
    // doesn't hold up the sign-in.
    const pending = takePendingAdd();
    if (pending) void addToCart(pending);
    // The component stays mounted after the sheet closes, so the typed values would survive; the
    // timer empties them. Stopping the old timer first lets a repeated sign-in count its full 3
    // seconds.
    clearTimeout(successTimer.current);
    successTimer.current = setTimeout(() => {
      setShowSheet(false);
      setSuccessMessage('');
      setEmail('');
      setPassword('');
    }, SUCCESS_VIEW_MS);
  };

  // Signs in an account that still has to enter its code. The id and the code are stored, but the
  // answer's user isn't written to "userData"; the names shown come from a record stored earlier,
  // if there is one.
  const needsVerification = async (answer: LoginAnswer & { user: User }) => {
    await localStore.write('user_id', JSON.stringify(answer.user.id));
    await keepIssuedCode(answer.otp);
    const stored = await localStore.read('userData');
    // `typeof null` is "object", so null needs its own test below. A record that passes is laid
    // over `emptyUser`, which supplies the fields it lacks.
    const record: unknown = stored ? JSON.parse(stored) : undefined;
    // Only a record is a user, as at start-up: a "null" left by an older build keeps `userData`.
    if (record !== null && typeof record === 'object') setUserData({ ...emptyUser, ...record });
    navigateTo('OTP');
    setLoggedIn(true);
    setShowSheet(false);
  };

  // The two early returns lie outside the `try`, so they have to reset `isBusy` themselves; from
  // there on `finally` does it for every outcome. With both fields empty, the alert for the e-mail
  // comes first.
  const handleSubmitPress = async () => {
    setErrorText('');
    setIsBusy(true);
    if (!email) {
      showAlert('Login', 'Please fill Email');
      setIsBusy(false);
      return;
    }
    if (!password) {
      showAlert('Login', 'Please fill Password');
      setIsBusy(false);
      return;
    }
    try {
      // `login` only answers true or "verify" with a user that has a whole-number id.
      const answer = await login(email, password);
      if (answer.status === true) {
        await signedIn(answer as LoginAnswer & { user: User });
      } else if (answer.status === 'verify') {
        await needsVerification(answer as LoginAnswer & { user: User });
      } else {
        setErrorText(shownText(answer.message));
      }
    } catch (error) {
      // A body means the service did answer, as with a 401, so its message replaces the error
      // text. Without one only the offline case gets a text; other failures are just logged.
      if (error instanceof ServiceError && error.body !== undefined) {
        const message = shownText(member(error.body, 'message'));
        setErrorText(message);
        logError('Login failed:', message);
      } else {
        logError('Login failed:', error);
        if (isOfflineFailure(error)) setErrorText(offlineTexts.tryAgain);
      }
    } finally {
      setIsBusy(false);
    }
  };

  // Both changes are needed: the reset sheet opens only while `isResetOpen` is true and
  // `showSheet` false. Its `onClose` sets `isResetOpen` back, without which it would open again
  // whenever the sign-in sheet closes.
  const handleForgotPress = () => {
    setShowSheet(false);
    setIsResetOpen(true);
  };

  const handleRegisterPress = () => {
    setShowSheet(false);
    navigateTo('Register');
  };

  // `errorText` belongs to the sign-in sheet and is only cleared here; what comes of the reset,
  // good or bad, goes to `resetMessage`.
  const handleForgotSubmit = async () => {
    setErrorText('');
    if (!resetEmail) {
      setResetMessage('Please, Enter a valid email address!');
      return;
    }
    try {
      const answer = await requestPasswordReset(resetEmail);
      setResetMessage(shownText(member(answer, 'message')) || 'Password reset link sent!');
      setResetEmail('');
    } catch (error) {
      logError('Password reset failed:', error);
      // Only a `ServiceError` can carry the service's message; anything else yields an empty
      // string and so the general text.
      const message = error instanceof ServiceError ? shownText(member(error.body, 'message')) : '';
      setResetMessage(message || 'Something went wrong');
    }
  };

  return (
    <>
      <RBSheet ref={sheetRef} height={400} {...sheetLook} onClose={handleSheetClosed}>
        {successMessage ? (
          <View style={styles.success} testID="LoginSuccess">
            <Ionicons name="checkmark-circle" size={64} color={colors.success} />
            <Text style={styles.successText}>{successMessage}</Text>
          </View>
        ) : (
          <View style={styles.body} testID="Login">
            <Text style={styles.title}>You need to log in</Text>
            <Text style={styles.subtitle}>Please sign in to access this feature.</Text>
            <TextInput
              style={formStyles.input}
              placeholder="Enter your Email or Phone Number"
              {...emailField}
              returnKeyType="next"
              value={email}
              onChangeText={setEmail}
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
            />
            <TextInput
              ref={passwordRef}
              style={formStyles.input}
              placeholder="Enter Password"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="done"
              value={password}
              onChangeText={setPassword}
            />
            {errorText ? <Text style={formStyles.error}>{errorText}</Text> : null}
            <Pressable onPress={handleForgotPress} style={styles.forgot} accessibilityRole="link">
              <Text style={styles.link}>Forgot Your Password?</Text>
            </Pressable>
            <TouchableOpacity
              style={formStyles.button}
              onPress={handleSubmitPress}
              accessibilityRole="button"
              accessibilityLabel="LOGIN"
            >
              {isBusy ? (
                <ActivityIndicator size="small" color={colors.onPrimary} />
              ) : (
                <Text style={formStyles.buttonText}>LOGIN</Text>
              )}
            </TouchableOpacity>
            <Pressable onPress={handleRegisterPress} accessibilityRole="link">
              <Text style={styles.register}>Don&apos;t have an account? Register</Text>
            </Pressable>
          </View>
        )}
      </RBSheet>
      <RBSheet
        ref={resetRef}
        height={300}
        openDuration={250}
        {...sheetLook}
        onClose={() => setIsResetOpen(false)}
      >
        <View style={styles.body} testID="ResetPassword">
          <Text style={styles.title}>Reset Password</Text>
          <Text style={styles.subtitle}>Enter your email to receive a reset link.</Text>
          <TextInput
            style={formStyles.input}
            placeholder="Enter Your Email"
            {...emailField}
            value={resetEmail}
            onChangeText={setResetEmail}
          />
          {resetMessage ? <Text style={styles.resetMessage}>{resetMessage}</Text> : null}
          <TouchableOpacity
            style={formStyles.button}
            onPress={handleForgotSubmit}
            accessibilityRole="button"
          >
            <Text style={formStyles.buttonText}>Send Reset Link</Text>
          </TouchableOpacity>
        </View>
      </RBSheet>
    </>
  );
}

/**
 * Has to stand above `sheetLook`, which reads it while the module loads. The component further up
 * may use both, since it reads them only when it renders.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: colors.background },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  body: { paddingHorizontal: space[5], paddingTop: space[2], gap: space[2.5] },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: space[1],
  },
  forgot: { alignSelf: 'flex-end' },
  link: { color: colors.primary },
  register: { color: colors.primary, textAlign: 'center', marginTop: space[1] },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[3] },
  successText: { color: colors.success, fontSize: fontSizes.large, textAlign: 'center' },
  resetMessage: { color: colors.success, textAlign: 'center' },
});

// Both sheets dim the screen and close when dragged down or when the dimmed area is pressed.
const sheetLook = {
  draggable: true,
  closeOnPressMask: true,
  // The back button on phones and Escape on the web close the sheet.
  closeOnPressBack: true,
  customStyles: { container: styles.sheet, wrapper: styles.dim },
};
