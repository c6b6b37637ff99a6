import AsyncStorage from '@react-native-async-storage/async-storage';

export const PUSH_TOKEN_KEY = 'pushToken';

/** Keeps the push-service token; written at every registration, never read back. */
export function savePushToken(token: string): Promise<void> {
  return AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
}
