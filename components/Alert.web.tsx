/*
 * Draws modal alerts from a queue kept in module state, so any code can raise one without being a
 * component. Raising an alert appends an entry and notifies the listeners; the host, subscribed
 * through useSyncExternalStore, then redraws with the entry at the head. Closing removes that
 * entry, and the next one takes its place. Alerts raised before a host is mounted wait in the
 * queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import i18next from '../i18n';
import type { AlertButton, ShowAlert } from './Alert.types';
import { colors, fontSizes, radii, space } from '../theme';

export type { AlertButton, ShowAlert } from './Alert.types';

// React Native's Alert does nothing in a browser, so the web build queues alerts here and
// AlertHost (mounted once at the root) draws the oldest one as an in-app dialog.
type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced by a new array on each change, never altered in place; go through setQueue, or the host
 * won't hear of the change.
 */
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]) {
  // Assigned before the listeners run, because they read the head of the queue again when called.
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list counts as none, so a dialog always has a button to close it.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: i18next.t('common.ok') }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function dismiss(alert: QueuedAlert, button?: AlertButton) {
  // The entry leaves the queue before the action runs, so an alert raised by the action lines up
  // behind those already waiting.
  setQueue(queue.filter((queued) => queued.id !== alert.id));
  button?.onPress?.();
}

export function AlertHost() {
  // The snapshot is the head entry itself, so adding a second alert behind it doesn't redraw the
  // open dialog.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  // A close request that comes from no button, such as the Escape key, counts as the cancel
  // button; without one the alert just closes.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current, cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title} aria-modal>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  dialog: {
    backgroundColor: colors.background,
    borderRadius: radii.xl,
    padding: space[5],
    width: '100%',
    maxWidth: 360,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    marginBottom: space[2],
    color: colors.alertTitle,
  },
  message: { fontSize: fontSizes.medium, color: colors.alertMessage, marginBottom: space[3] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space[2] },
  button: { paddingVertical: space[2], paddingHorizontal: space[3.5], borderRadius: radii.sm },
  buttonText: { fontSize: fontSizes.medium, color: colors.primary, fontWeight: '600' },
  cancelText: { color: colors.alertCancel, fontWeight: '400' },
  destructiveText: { color: colors.destructive },
});
