import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import type { AlertAdapter, AlertButton, ShowAlert } from './alert.types';

/**
 * react-native-web's Alert does nothing, and the browser's own dialogs stop the page from
 * drawing until they are answered. Alerts are drawn in the app instead, one at a time in the
 * order they were asked, with the page visible behind them.
 */
interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const showAlert: ShowAlert = (title, message, buttons) => {
  // As on Android, an alert without buttons gets one "OK".
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  notify();
};

/** The button Escape stands for: the cancel one, or the only one; none otherwise. */
export function cancelButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** react-native-web writes `dataSet` as data-* attributes: journeys learn the cancel button from it. */
const cancelMark = (button: AlertButton) => (button.style === 'cancel' ? ({ dataSet: { alertCancel: 'true' } } as object) : {});

function answer(alert: PendingAlert, button: AlertButton): void {
  if (queue[0]?.id !== alert.id) return;
  // Closed before the button runs, so an alert the button asks for comes after this one.
  queue = queue.slice(1);
  notify();
  button.onPress?.();
}

export function AlertHost() {
  const [current, setCurrent] = useState<PendingAlert | undefined>(queue[0]);
  useEffect(() => {
    const update = () => setCurrent(queue[0]);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const { colors, type, minTarget } = useTheme();
  const first = useRef<View>(null);
  useEffect(() => {
    (first.current as unknown as HTMLElement | null)?.focus();
  }, []);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  const onEscape = () => {
    const cancel = cancelButton(alert.buttons);
    if (cancel) answer(alert, cancel);
  };
  return (
    // react-native-web's modal layer is a dialog of its own: it gets the alert's name too.
    <Modal visible transparent animationType="none" onRequestClose={onEscape} {...({ 'aria-labelledby': titleId } as object)}>
      <View style={[styles.shade, { backgroundColor: colors.shade }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
          style={[styles.box, { backgroundColor: colors.surface }]}
        >
          <Text
            nativeID={titleId}
            role="heading"
            aria-level={2}
            style={[styles.title, { color: colors.text, fontSize: type.title }]}
          >
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.text, fontSize: type.body, lineHeight: Math.round(type.body * 1.4) }]}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? first : undefined}
                role="button"
                aria-label={button.text}
                {...cancelMark(button)}
                onPress={() => answer(alert, button)}
                style={({ focused, hovered, pressed }: { focused?: boolean; hovered?: boolean; pressed: boolean }) => [
                  styles.button,
                  { minHeight: minTarget },
                  (focused || hovered) && styles.buttonFocused,
                  pressed && styles.buttonPressed,
                ]}
              >
                <Text style={[styles.buttonText, { color: colors.primary, fontSize: type.body }]}>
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
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    borderRadius: 8,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    width: '100%',
    maxWidth: 440,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  title: { fontWeight: '600', marginBottom: 12 },
  // Its line height follows the text size (a fixed one made the lines overlap at large sizes).
  message: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { minWidth: 64, paddingHorizontal: 14, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  buttonFocused: { backgroundColor: 'rgba(25, 63, 148, 0.10)' },
  buttonPressed: { backgroundColor: 'rgba(25, 63, 148, 0.20)' },
  buttonText: { fontWeight: '600' },
});

/** Tests start with no alert showing. */
export function resetAlerts(): void {
  queue = [];
  notify();
}

({ showAlert, AlertHost }) satisfies AlertAdapter;
