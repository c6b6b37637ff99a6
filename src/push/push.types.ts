/** What the app root calls, on every platform. */
export interface PushEntryPoints {
  /** The foreground presentation handler and the Android channel; cheap, called on every drawing. */
  installNotificationPresentation(): void;
  /** Permission, tokens and the registration at the CMS; never rejects. */
  registerForPushNotifications(): Promise<void>;
}
