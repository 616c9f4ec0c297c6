import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import i18next from '../i18n';
import { serviceReason } from '../service/reason';
import { colors, fontSizes, radii, space } from '../theme';

/** The texts every form shares, in the language shown when they are read. */
export const formTexts = {
  get required() {
    return i18next.t('components.form.required');
  },
  get failed() {
    return i18next.t('components.form.failed');
  },
};

/** A failed request's error text: the service's reason when it gave one, else the shared text. */
export const failureText = (error: unknown): string => serviceReason(error) ?? formTexts.failed;

/** A masked password field whose return key closes the keyboard. */
export const passwordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  returnKeyType: 'done',
} as const satisfies TextInputProps;

export type FormPageProps = {
  testID: string;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A form on a scrolling page that stays usable while the keyboard is up: taps reach the buttons
 * without first closing the keyboard.
 */
export function FormPage({ testID, children, contentStyle }: FormPageProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.pageContent, contentStyle]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export type LabelledFieldProps = TextInputProps & { label: string };

/** A form row of the account pages: its label above a text field named by it. */
export function LabelledField({ label, style, ...field }: LabelledFieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, style]}
        accessibilityLabel={label.replace(/:\s*$/, '')}
        {...field}
      />
    </View>
  );
}

export type FormFooterProps = { errorText: string; title: string; onPress: () => void };

/** The end of a form: its error text in red while there is one, then its button. */
export function FormFooter({ errorText, title, onPress }: FormFooterProps) {
  return (
    <>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button">
        <Text style={styles.buttonText}>{title}</Text>
      </TouchableOpacity>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageContent: { padding: space[5], gap: space[3.5] },
  row: { gap: space[1.5] },
  label: { fontSize: fontSizes.medium, fontWeight: '600', color: colors.text },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: fontSizes.medium,
  },
  error: { color: colors.error, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.primary,
    borderRadius: radii.md,
    paddingVertical: space[3],
    alignItems: 'center',
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: fontSizes.large },
});

/** The look of the account forms' fields, error texts and buttons. */
export const formStyles = {
  input: styles.input,
  error: styles.error,
  button: styles.button,
  buttonText: styles.buttonText,
};
