/*
 * Draws the app's dialogs in the browser from one queue held at module level. `showAlert` pushes
 * an entry and the queue notifies its subscribers, so a mounted `AlertHost` renders the oldest
 * one. Pressing a button removes that entry before running its action, and the next entry, if
 * there is one, takes its place. Entries pushed while no host is mounted wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAlertQueue } from './alert-queue';
import { type AlertHostComponent, type CoverableModalProps, type ShowAlert } from './types';

export type { AlertButton, AlertColors, CoverableModalProps, ShowAlert } from './types';

/** The smallest side of a dialog button, in CSS pixels (the kit's touch minimum). */
const MIN_TARGET = 48;

// React Native's Alert does nothing in the browser, so dialogs are drawn by the app.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons) => queue.push(title, message, buttons);

// The role the modal falls back to when it clears its own, so a covered sheet stays a dialog.
export const coverableModalProps: CoverableModalProps = { accessibilityRole: 'dialog' };

export const AlertHost: AlertHostComponent = ({ colors }) => {
  // The queue's functions close over its state and use no `this`, so they can be passed bare.
  // `current` returns the same object until the head changes, so a push behind an open dialog
  // causes no re-render.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  // Keyed by id, so the next dialog mounts afresh even with the same title. Escape closes nothing,
  // as `onRequestClose` is empty: a button must be pressed, and the queue adds an OK when none is
  // given.
  return (
    <Modal
      key={current.id}
      aria-label={current.title}
      transparent
      animationType="fade"
      visible
      onRequestClose={() => undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop }]}>
        <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>{current.title}</Text>
          {current.message ? (
            <Text style={[styles.message, { color: colors.textMuted }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => queue.choose(current.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.danger : colors.primary },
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
};

/**
 * On a page 320 pixels wide the backdrop's padding leaves the dialog 272; from 428 up it stays at
 * 380.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 380, borderRadius: 14, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
