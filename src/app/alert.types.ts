export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** Shows a message with buttons; each button's `onPress` runs when it is chosen. */
export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;
