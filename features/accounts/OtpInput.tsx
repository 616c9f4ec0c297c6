import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fontSizes, radii, space } from '../../theme';

export const CODE_LENGTH = 6;

export type OtpInputProps = {
  /** Called with the six digits each time the entry becomes complete. */
  onCodeFilled: (code: string) => void;
};

const claimTouch = () => true;

const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

/** Digits only, the first six: a pasted "123 456" or "123-456" becomes "123456". */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * The six-box code entry: one transparent text field laid over six boxes that show its digits.
 * The field takes every tap, paste and SMS suggestion; it never limits its own length, since a
 * formatted paste is longer than the code it carries. When the sixth digit arrives the code is
 * handed over and the keyboard closes.
 */
export function OtpInput({ onCodeFilled }: OtpInputProps) {
  const [digits, setDigits] = useState('');
  const { t } = useTranslation();
  const [isFocused, setIsFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);

  const handleChangeText = (text: string) => {
    const next = codeDigits(text);
    setDigits(next);
    if (next.length === CODE_LENGTH && next !== digits) {
      onCodeFilled(next);
      inputRef.current?.blur();
    }
  };

  return (
    <View style={styles.row}>
      {boxes.map((index) => {
        const digit = digits[index];
        const isCurrent = isFocused && index === Math.min(digits.length, CODE_LENGTH - 1);
        return (
          <View
            key={index}
            style={[styles.box, isCurrent && styles.currentBox]}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={digit ? styles.digit : styles.placeholder}>{digit ?? '*'}</Text>
          </View>
        );
      })}
      <TextInput
        ref={inputRef}
        style={styles.field}
        value={digits}
        onChangeText={handleChangeText}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        placeholder="******"
        placeholderTextColor="transparent"
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        // "one-time-code" is the web's name; React Native turns it into Android's "sms-otp", so
        // each platform offers the code from an incoming SMS.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel={t('accounts.otp.label')}
        caretHidden
        // Phones' text fields take their touches themselves; on the web a field takes no part in
        // the responder system, so a screen's "tap outside closes the keyboard" would see the
        // tap and blur it again. Claiming the touch keeps the focus where the tap put it.
        onStartShouldSetResponder={claimTouch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space[2], alignSelf: 'center' },
  box: {
    width: 44,
    height: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  currentBox: { borderColor: colors.primary, borderWidth: 2 },
  digit: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  placeholder: { fontSize: fontSizes.display, color: colors.muted },
  // Covers the boxes so a tap anywhere on them focuses the field; the field itself is unseen.
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
});
