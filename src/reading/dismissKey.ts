import { BackHandler } from 'react-native';

import type { OnDismissKey } from './dismissKey.types';

/** Android: the back button, taken before navigation sees it. */
export const onDismissKey: OnDismissKey = (dismiss) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => subscription.remove();
};
