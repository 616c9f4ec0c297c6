import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AlertHost } from './components/Alert';
import { Busy } from './components/Busy';
import { ErrorBoundary } from './components/ErrorBoundary';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import RootNavigator from './navigation/RootNavigator';
import { SignInSheet } from './navigation/SignInSheet';
import { readStoredCurrency, type DisplayCurrency } from './state/storedCurrency';
import { restoreLanguage } from './state/storedLanguage';
import { colors } from './theme';
import { AppProvider } from './state/Context';
import { emptyUser, type User } from './service/auth';
import { logError } from './service/log';
import { createQueryClient, keepAnswers, restoreAnswers } from './service/queryClient';
import { localStore } from './service/storage';

type Session = { loggedIn: boolean; userData: User; currency?: DisplayCurrency };

/** Restores a stored session: signed in only when both keys hold text; the service isn't asked. */
export async function prepare(): Promise<Session> {
  try {
    const userId = await localStore.read('user_id');
    const storedUser = await localStore.read('userData');
    if (userId && storedUser) {
      const parsed: unknown = JSON.parse(storedUser);
      // "user_id" only ever holds the digits of a whole-number id, and "userData" a record; a
      // session stored otherwise (by an older build) is not one to resume.
      if (/^\d+$/.test(userId) && parsed !== null && typeof parsed === 'object') {
        return { loggedIn: true, userData: { ...emptyUser, ...(parsed as Partial<User>) } };
      }
    }
  } catch (error) {
    logError('Error checking auth state:', error);
  }
  return { loggedIn: false, userData: emptyUser };
}

// SDK 56's status bar has no colour of its own: the app paints a dark-green strip behind it
// and tells everything below that the top inset is taken care of.
function StatusBarStrip({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: colors.primary }} />
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? 'Gulit'} · Gulit`,
};

function Root() {
  const [session, setSession] = useState<Session | undefined>(undefined);
  const [queryClient] = useState(createQueryClient);

  useEffect(() => {
    // The stored display currency and language come with the session, before any screen draws
    // a price or a text, and the saved answers before any screen asks for its data.
    let stopKeeping: (() => void) | undefined;
    let isShown = true;
    void Promise.all([
      prepare(),
      readStoredCurrency(),
      restoreAnswers(queryClient),
      restoreLanguage(),
    ]).then(([restored, currency]) => {
      if (!isShown) return;
      stopKeeping = keepAnswers(queryClient);
      setSession({ ...restored, currency });
    });
    return () => {
      isShown = false;
      // Saving stops first: what is dropped from memory here stays saved for the next start.
      stopKeeping?.();
      queryClient.clear();
    };
  }, [queryClient]);

  if (!session) return <Busy testID="App" />;
  return (
    <QueryClientProvider client={queryClient}>
      <AppProvider
        initialLoggedIn={session.loggedIn}
        initialUserData={session.userData}
        initialCurrency={session.currency}
      >
        {/* A fault while drawing a screen leaves the shell a way back instead of a blank page. */}
        <ErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={documentTitle}
            fallback={<Busy />}
          >
            <RootNavigator />
            {/* One sign-in sheet for the whole app, over every screen of every navigator. */}
            <SignInSheet />
          </NavigationContainer>
        </ErrorBoundary>
        <AlertHost />
      </AppProvider>
    </QueryClientProvider>
  );
}

export default function App() {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <StatusBarStrip>
          <Root />
        </StatusBarStrip>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
