import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../components/Alert';
import { failureText, FormFooter } from '../../components/FormControls';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { OtpInput } from './OtpInput';
import { colors, space } from '../../theme';
import { keepIssuedCode, resendOtp, verifyAccount } from '../../service/auth';
import { logError } from '../../service/log';
import { localStore, secureStore } from '../../service/storage';
import { shownText } from '../../service/text';

const claimTouch = () => true;

/**
 * Confirms a new account with the six-digit code that was mailed. The service checks the entry;
 * only when a service handed the code to the app too is the entry compared with it first.
 */
export default function OTP() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();

  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState('');

  const handleVerifyPress = async () => {
    setErrorText('');
    if (!code) {
      setErrorText(t('accounts.otp.required'));
      return;
    }
    try {
      const storedCode = await secureStore.read('user_otp');
      const userId = (await localStore.read('user_id')) ?? '';
      if (storedCode !== null && code !== storedCode) {
        setErrorText(t('accounts.otp.incorrect'));
        return;
      }
      const answer = await verifyAccount(userId, code);
      if (answer.status === true) {
        await keepIssuedCode(undefined);
        // The user has been signed in since the sign-in or registration that led here.
        navigation.popTo('MainTabs', {
          screen: 'Home',
          params: { screen: 'HomeStack', params: { screen: 'Home' } },
        });
      } else {
        setErrorText(shownText(answer.msg) || t('accounts.register.failed'));
      }
    } catch (error) {
      logError('Error verifying account:', error);
      setErrorText(failureText(error));
    }
  };

  const resendOTP = async () => {
    try {
      const userId = (await localStore.read('user_id')) ?? '';
      const answer = await resendOtp(userId);
      if (answer.status !== true) {
        setErrorText(shownText(answer.msg) || t('accounts.register.failed'));
        return;
      }
      // The former code is void either way; the new one is kept only when the answer held it.
      await keepIssuedCode(answer.otp);
      showAlert(t('accounts.otp.alertTitle'), t('accounts.otp.resent'));
    } catch (error) {
      logError('Error resending OTP:', error);
      setErrorText(failureText(error));
    }
  };

  return (
    // A tap on the screen outside a control closes the keyboard: controls claim their own taps.
    <View
      style={styles.screen}
      onStartShouldSetResponder={claimTouch}
      onResponderRelease={Keyboard.dismiss}
      testID="OTP"
    >
      <View style={styles.content}>
        <Image
          source={require('../../assets/images/otp.png')}
          style={{ width: width / 2, height: width / 2 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <OtpInput onCodeFilled={setCode} />
        <FormFooter
          errorText={errorText}
          title={t('accounts.otp.verify')}
          onPress={handleVerifyPress}
        />
        <Pressable onPress={resendOTP} accessibilityRole="link" hitSlop={8}>
          <Text style={styles.link}>{t('accounts.otp.resend')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  content: { alignItems: 'center', paddingHorizontal: space[6], gap: space[4] },
  link: { color: colors.primary, textAlign: 'center' },
});
