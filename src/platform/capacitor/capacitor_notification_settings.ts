import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformError } from '../errors';
import type { NativePermissionAnswer, NotificationSettingsChannel } from '../local_notifier';
import { guarded } from './capacitor_errors';

/**
 * The notification settings on the phone: the permission state as Android's version and whether it
 * would show its rationale (Capacitor's "prompt-with-rationale"), and the system page of the app's
 * notification settings through the native-settings plug-in.
 */
export class CapacitorNotificationSettings implements NotificationSettingsChannel {
  async notificationPermissionState(): Promise<NativePermissionAnswer | null> {
    const [info, permission] = await Promise.all([
      guarded('device information failed', () => Device.getInfo()),
      guarded('notification permission failed', () => LocalNotifications.checkPermissions()),
    ]);
    if (info.platform !== 'android' || typeof info.androidSDKVersion !== 'number') return null;
    return { sdkInt: info.androidSDKVersion, showRationale: permission.display === 'prompt-with-rationale' };
  }

  async openNotificationSettings(): Promise<void> {
    const { status } = await guarded('notification settings failed', () =>
      NativeSettings.openAndroid({ option: AndroidSettings.AppNotification }),
    );
    if (!status) throw new PlatformError('failure', 'the notification settings did not open');
  }
}
