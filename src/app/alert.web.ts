import type { ShowAlert } from './alert.types';

/**
 * react-native-web's Alert does nothing. One button is an alert; two are a confirm dialog
 * whose OK is the last button (the affirmative one, "Yes") and whose Cancel is the first.
 */
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const chosen = window.confirm(text) ? buttons[buttons.length - 1] : buttons[0];
  chosen.onPress?.();
};
