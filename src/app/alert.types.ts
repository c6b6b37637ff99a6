import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  /** As on Android: "cancel" is the button that Escape (web) stands for. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a message with buttons; each button's `onPress` runs when it is chosen. */
export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

export interface AlertAdapter {
  showAlert: ShowAlert;
  /** Drawn once inside the app's providers; where the platform draws alerts itself it draws nothing. */
  AlertHost: ComponentType;
}
