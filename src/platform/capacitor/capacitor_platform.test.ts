// @vitest-environment jsdom
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners = vi.hoisted(() => new Map<string, (payload: never) => void>());
const app = vi.hoisted(() => ({
  addListener: vi.fn(async (name: string, fn: (payload: never) => void) => {
    listeners.set(name, fn);
    return { remove: async () => undefined };
  }),
  minimizeApp: vi.fn(async () => undefined),
  getInfo: vi.fn(async () => ({ version: '2.3.0', build: '230', id: 'app', name: 'Pirova' })),
}));
const network = vi.hoisted(() => ({
  getStatus: vi.fn(),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
const preferences = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/network', () => ({ Network: network }));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

const { CapacitorConnectivity } = await import('./capacitor_connectivity');
const { CapacitorDeviceInfo } = await import('./capacitor_device_info');
const { CapacitorLifecycle } = await import('./capacitor_lifecycle');
const { CapacitorPreferences } = await import('./capacitor_preferences');

beforeEach(() => listeners.clear());

describe('capacitor platform', () => {
  it('maps plug-in failures to platform error kinds', async () => {
    const store = new CapacitorPreferences();
    preferences.set.mockRejectedValueOnce(new CapacitorException('not here', ExceptionCode.Unimplemented));
    await expect(store.set('k', 'v')).rejects.toMatchObject({ kind: 'missing' });
    preferences.set.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(store.set('k', 'v')).rejects.toMatchObject({ kind: 'quota' });
    preferences.get.mockRejectedValueOnce(new Error('disk'));
    await expect(store.get('k')).rejects.toMatchObject({ kind: 'failure' });
    preferences.get.mockResolvedValueOnce({ value: null });
    expect(await store.get('k')).toBeNull();
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: false, connectionType: 'unknown' }, ['none']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
  ])('reads the network status %j as %j', async (status, types) => {
    network.getStatus.mockResolvedValueOnce(status);
    expect(await new CapacitorConnectivity().current()).toEqual(types);
  });

  it('falls back to "other" when the status cannot be read', async () => {
    network.getStatus.mockRejectedValueOnce(new Error('no plug-in'));
    expect(await new CapacitorConnectivity().current()).toEqual(['other']);
  });

  it('gives the back press to handlers, then history, then moves the app to the background', async () => {
    const lifecycle = new CapacitorLifecycle();
    await Promise.resolve();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const press = listeners.get('backButton') as unknown as (event: { canGoBack: boolean }) => void;
    const remove = lifecycle.onBackButton(() => true);
    press({ canGoBack: true });
    expect(back).not.toHaveBeenCalled();
    remove();
    press({ canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    press({ canGoBack: false });
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    (listeners.get('pause') as unknown as () => void)();
    expect(lifecycle.state).toBe('paused');
  });

  it('moves the app to the background when asked, and answers false when the system refuses', async () => {
    const lifecycle = new CapacitorLifecycle();
    app.minimizeApp.mockClear();
    expect(await lifecycle.moveToBackground()).toBe(true);
    app.minimizeApp.mockRejectedValueOnce(new CapacitorException('not here', ExceptionCode.Unimplemented));
    expect(await lifecycle.moveToBackground()).toBe(false);
    expect(app.minimizeApp).toHaveBeenCalledTimes(2);
  });

  it('reads the installed version; the app is no Android browser', async () => {
    expect(await new CapacitorDeviceInfo().packageInfo()).toEqual({ versionName: '2.3.0', buildNumber: '230' });
    expect(new CapacitorDeviceInfo().isAndroidBrowser()).toBe(false);
  });
});
