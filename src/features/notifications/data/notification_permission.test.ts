/*
 * Checks how PlatformNotificationPermission arrives at granted, askable or blocked from three
 * inputs: whether notifications are enabled, the native settings answer, and the stored flag
 * saying the system dialog was requested. permissionOver builds the permission over an initialised
 * service rig; a test then adjusts the platform's fakes or the store and reads the result. The
 * last table puts the web notifier and settings in the memory platform's place, so the same
 * decision runs on a browser's answers.
 */
import { describe, expect, it } from 'vitest';
import { ResilientKeyValueStore } from '../../../core/storage/key_value_store';
import { WebLocalNotifier, WebNotificationSettings } from '../../../platform/web/web_local_notifier';
import { createMemoryPlatform } from '../../../platform/memory';
import { fakeNotificationApi } from '../../../platform/web/fake_notification_api';
import { serviceRig } from '../testing/notification_fixtures';
import { OS_PERMISSION_REQUESTED_KEY, PlatformNotificationPermission } from './notification_permission';

async function permissionOver(platform = createMemoryPlatform()) {
  const rig = serviceRig(platform);
  await rig.service.initialize();
  const store = new ResilientKeyValueStore();
  return { rig, store, permission: new PlatformNotificationPermission(store, () => rig.service) };
}

describe('PlatformNotificationPermission', () => {
  // The rows follow the order of checks in status(). Enabled wins before the level or the flag is
  // read, and below level 33 showRationale is ignored. From 33 on a rationale means askable;
  // without one the flag decides, so { sdkInt: 33, showRationale: false } is askable when not
  // asked and blocked when asked.
  it.each([
    { case: 'enabled', enabled: true, answer: { sdkInt: 31 }, asked: true, status: 'granted' },
    {
      case: 'Android 12, off',
      enabled: false,
      answer: { sdkInt: 31, showRationale: true },
      asked: false,
      status: 'blocked',
    },
    {
      case: 'Android 13, never asked',
      enabled: false,
      answer: { sdkInt: 33, showRationale: false },
      asked: false,
      status: 'askable',
    },
    {
      case: 'Android 13, refused, no rationale',
      enabled: false,
      answer: { sdkInt: 33, showRationale: false },
      asked: true,
      status: 'blocked',
    },
    {
      case: 'Android 13, refused once, rationale',
      enabled: false,
      answer: { sdkInt: 34, showRationale: true },
      asked: true,
      status: 'askable',
    },
    { case: 'no answer', enabled: false, answer: null, asked: true, status: 'askable' },
    { case: 'answer without keys (level 0)', enabled: false, answer: {}, asked: false, status: 'blocked' },
  ])('$case: $status', async ({ enabled, answer, asked, status }) => {
    const { rig, store, permission } = await permissionOver();
    rig.platform.localNotifier.enabled = enabled;
    rig.platform.notificationSettings.answer = answer;
    if (asked) await store.setBool(OS_PERMISSION_REQUESTED_KEY, true);
    expect(await permission.status()).toBe(status);
  });

  it('reads a failing settings channel as askable', async () => {
    const { rig, permission } = await permissionOver();
    rig.platform.localNotifier.enabled = false;
    // The failing channel turns into a null native state, which status() reads as askable before
    // it looks at the flag.
    rig.platform.notificationSettings.failAlways('missing');
    expect(await permission.status()).toBe('askable');
    expect(await rig.service.nativePermissionState()).toBeNull();
  });

  it('notes the request whatever the answer', async () => {
    const { rig, store, permission } = await permissionOver();
    rig.platform.localNotifier.permissionAnswer = false;
    expect(await permission.request()).toBe(false);
    // The flag has to be set after a refusal too: without it, level 33 with no rationale would go
    // on reading askable.
    expect(await store.getBool(OS_PERMISSION_REQUESTED_KEY)).toBe(true);
    expect(await permission.isGranted()).toBe(false);
  });

  // The two "denied" rows differ only in the flag: the browser's refusal counts as blocked once
  // the app itself has asked.
  it.each([
    { browser: 'default', asked: false, status: 'askable' },
    { browser: 'granted', asked: false, status: 'granted' },
    { browser: 'denied', asked: true, status: 'blocked' },
    { browser: 'denied', asked: false, status: 'askable' },
  ] as const)('in a browser, "$browser" (asked: $asked) reads $status', async ({ browser, asked, status }) => {
    const api = fakeNotificationApi(browser);
    const platform = {
      ...createMemoryPlatform(),
      localNotifier: new WebLocalNotifier(() => api),
      notificationSettings: new WebNotificationSettings(() => api),
    };
    const { store, permission } = await permissionOver(platform as never);
    if (asked) await store.setBool(OS_PERMISSION_REQUESTED_KEY, true);
    expect(await permission.status()).toBe(status);
  });
});
