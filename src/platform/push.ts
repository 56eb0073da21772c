// The phone's push-notification service (@capacitor/push-notifications) and the system alert
// dialog. The plug-in exists only inside the native shell: in a browser it counts as missing, and
// its code (with Capacitor's) is never fetched.
import type * as PushModule from '@capacitor/push-notifications';
import { hasNativePlugin } from './native';

// The plug-in's module, fetched once by whichever call comes first (a failed fetch is tried again).
// Calls go through the module: the plug-in object itself answers every property, `then` included,
// so a promise that resolved to it would never settle.
let loading: Promise<typeof PushModule> | undefined;
const plugin = () =>
  (loading ??= import('@capacitor/push-notifications').catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));

export interface PushService {
  /** Whether the plug-in is there at all (a phone); everything else is used only when it is. */
  isAvailable(): boolean;
  /** Asks the user; true when the platform answers that permission is granted. */
  requestPermission(): Promise<boolean>;
  /** Registers with the push service; the answer comes as a registration or registration error event. */
  register(): Promise<void>;
  onRegistration(listener: (deviceToken: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  /** A notification that arrived while the app is in the foreground, with its body text. */
  onNotification(listener: (body: string | undefined) => void): Promise<void>;
  /**
   * A tap on a notification in the system tray (the app in the background, or not running: the
   * platform keeps the tap until a listener comes), with the notification's data.
   */
  onNotificationTapped(listener: (data: Record<string, unknown>) => void): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const pushService: PushService = {
  isAvailable: () => hasNativePlugin('PushNotifications'),
  async requestPermission() {
    const { receive } = await (await plugin()).PushNotifications.requestPermissions();
    return receive === 'granted';
  },
  async register() {
    await (await plugin()).PushNotifications.register();
  },
  async onRegistration(listener) {
    await (await plugin()).PushNotifications.addListener('registration', (t) => listener(t.value));
  },
  async onRegistrationError(listener) {
    await (await plugin()).PushNotifications.addListener('registrationError', (e) => listener(e));
  },
  async onNotification(listener) {
    await (await plugin()).PushNotifications.addListener('pushNotificationReceived', (n) => listener(n.body));
  },
  async onNotificationTapped(listener) {
    await (await plugin()).PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
      const data: unknown = a.notification?.data;
      listener(isRecord(data) ? data : {});
    });
  },
};

/** The system alert dialog: the web view hands window.alert to the platform's own dialog. */
export function systemAlert(message: string): void {
  window.alert(message);
}
