/** Notification presentation, the Android channel and registration; filled in by the push work. */
export function installNotificationPresentation(): void {}

export async function registerForPushNotifications(): Promise<void> {}
