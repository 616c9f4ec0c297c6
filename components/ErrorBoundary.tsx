/*
 * React calls `getDerivedStateFromError` first, which swaps the children for the `Failed` view,
 * then `componentDidCatch`, which reports the fault. The button in that view runs `retry`, which
 * clears `failed` and raises `attempt`, the key the children are drawn under.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { handOverFirstView } from '../page/handOver';
import { logError } from '../service/log';
import { colors, fontSizes, space } from '../theme';
import { FormButton } from './FormButton';

export type ErrorBoundaryProps = { children: ReactNode };

type State = { failed: boolean; attempt: number };

/**
 * Catches a fault thrown while drawing anything below it, logs it and offers "Try again",
 * which mounts everything below anew (fresh navigators, fresh screens).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * Returns only `failed`; React merges it into the state, so `attempt` keeps its count across
   * faults.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logError('Error drawing the app:', error);
    // The page's first view must not hide the way back.
    handOverFirstView();
    if (info.componentStack) logError('Where it was drawn:', info.componentStack);
  }

  /**
   * An arrow property keeps `this` bound when handed to `Failed` as a plain callback. Both fields
   * change in one update, so the children never come back under the old key.
   */
  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) {
      // A changed key makes React mount a new subtree: after the first retry it goes from 0 to 1.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return <Failed onRetry={this.retry} />;
  }
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.centre} testID="ErrorBoundary" accessibilityRole="alert">
      <Text style={styles.text}>{t('common.somethingWrong')}</Text>
      <FormButton title={t('common.tryAgain')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[4],
    padding: space[6],
    backgroundColor: colors.background,
  },
  text: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
