import { beforeEach, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  browserOpen: vi.fn(async (_options: { url: string }) => undefined),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

const { CapacitorUrlLauncher } = await import('./capacitor_url_launcher');

beforeEach(() => vi.clearAllMocks());

it('shows a page in the browser view over the app, and the other mode goes to the system', async () => {
  const launcher = new CapacitorUrlLauncher();
  expect(await launcher.openInApp('https://a.example/x')).toBe(true);
  expect(plugins.browserOpen).toHaveBeenCalledWith({ url: 'https://a.example/x' });
  expect(plugins.openUrl).not.toHaveBeenCalled();

  expect(await launcher.open('https://a.example/y')).toBe(true);
  expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://a.example/y' });
  expect(plugins.browserOpen).toHaveBeenCalledTimes(1);
});

it('reports not opened when either plugin refuses, so the caller can try the other way', async () => {
  plugins.browserOpen.mockRejectedValueOnce(new Error('no browser'));
  plugins.openUrl.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce({ completed: false });
  const launcher = new CapacitorUrlLauncher();
  expect(await launcher.openInApp('https://a.example/x')).toBe(false);
  expect(await launcher.open('https://a.example/x')).toBe(false);
  expect(await launcher.open('https://a.example/x')).toBe(false);
});
