import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(async () => ({ platform: 'android', androidSDKVersion: 34 as number | undefined })),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  openAndroid: vi.fn(async (_options: { option: string }) => ({ status: true })),
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: plugins.getInfo } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions: plugins.checkPermissions },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: plugins.openAndroid },
  AndroidSettings: { AppNotification: 'app_notification' },
}));

const { CapacitorNotificationSettings } = await import('./capacitor_notification_settings');

beforeEach(() => vi.clearAllMocks());

it.each([
  ['prompt', 34, { sdkInt: 34, showRationale: false }],
  ['prompt-with-rationale', 33, { sdkInt: 33, showRationale: true }],
  ['denied', 30, { sdkInt: 30, showRationale: false }],
])('a %s permission on SDK %d', async (display, sdk, expected) => {
  plugins.checkPermissions.mockResolvedValueOnce({ display });
  plugins.getInfo.mockResolvedValueOnce({ platform: 'android', androidSDKVersion: sdk });
  expect(await new CapacitorNotificationSettings().notificationPermissionState()).toEqual(expected);
});

it('answers nothing without an Android version, and a missing plug-in is "missing"', async () => {
  plugins.getInfo.mockResolvedValueOnce({ platform: 'android', androidSDKVersion: undefined });
  expect(await new CapacitorNotificationSettings().notificationPermissionState()).toBeNull();
  plugins.checkPermissions.mockRejectedValueOnce(new CapacitorException('no', ExceptionCode.Unimplemented));
  await expect(new CapacitorNotificationSettings().notificationPermissionState()).rejects.toMatchObject({
    kind: 'missing',
  });
});

it("opens the app's notification page, and a page that did not open is a failure", async () => {
  const settings = new CapacitorNotificationSettings();
  await settings.openNotificationSettings();
  expect(plugins.openAndroid).toHaveBeenCalledWith({ option: 'app_notification' });
  plugins.openAndroid.mockResolvedValueOnce({ status: false });
  await expect(settings.openNotificationSettings()).rejects.toMatchObject({ kind: 'failure' });
});
