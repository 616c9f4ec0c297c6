import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';

import { colors } from './theme';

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
  row: { gap: 6 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  error: { color: colors.error, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});

/** The look of a text field on the account forms. */
export const fieldStyle = styles.input;
