import { Alert } from 'react-native';

import type { AlertAdapter, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

/** Android draws its own alerts. */
export function AlertHost() {
  return null;
}

({ showAlert, AlertHost }) satisfies AlertAdapter;
