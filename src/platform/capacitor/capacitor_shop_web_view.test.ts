// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ShopWebViewEvents } from '../shop_web_view';

// The in-app browser plug-in as its definitions describe it: openWebView answers an id, events carry
// it, and a proxy handler's `{ cancel: true }` stops a request while null lets it go.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: never) => unknown>();
  const handle = (name: string) => ({ remove: vi.fn(async () => void listeners.delete(name)) });
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.(event as never),
    openWebView: vi.fn(async (_options: Record<string, unknown>) => ({ id: 'shop-1' })),
    setUrl: vi.fn(async (_o: unknown) => undefined),
    reload: vi.fn(async (_o: unknown) => undefined),
    goBack: vi.fn(async (_o: unknown) => ({ canGoBack: true })),
    hide: vi.fn(async (_o: unknown) => undefined),
    show: vi.fn(async (_o: unknown) => undefined),
    updateDimensions: vi.fn(async (_o: unknown) => undefined),
    executeScript: vi.fn(async (_o: unknown) => undefined),
    clearCookies: vi.fn(async (_o: unknown) => undefined),
    clearAllCookies: vi.fn(async (_o?: unknown) => undefined),
    clearCache: vi.fn(async (_o: unknown) => undefined),
    close: vi.fn(async (_o: unknown) => undefined),
    addListener: vi.fn(async (name: string, fn: (event: never) => unknown) => {
      listeners.set(name, fn);
      return handle(name);
    }),
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin,
  ToolBarType: { BLANK: 'blank' },
  addProxyHandler: (fn: (event: never) => unknown) => plugin.addListener('proxyRequest', fn),
}));

class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  constructor(readonly fire: () => void) {
    FakeResizeObserver.last = this;
  }
  observe() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', FakeResizeObserver);

const { capacitorShopWebView } = await import('./capacitor_shop_web_view');

const start = 'https://shop.example/fa/?utm_source=pirova';
let host: HTMLElement;
let seen: string[];
let allowed: (url: string) => boolean;

const events: ShopWebViewEvents = {
  decide: (url) => (seen.push(`decide ${url}`), allowed(url)),
  pageStarted: (url) => seen.push(`started ${url}`),
  progress: (p) => seen.push(`progress ${p}`),
  pageFinished: (url) => seen.push(`finished ${url}`),
  mainFrameError: (network) => seen.push(`error ${network}`),
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const request = (url: string, webviewId = 'shop-1') =>
  plugin.emit('proxyRequest', {
    requestId: 'r',
    phase: 'outbound',
    url,
    method: 'GET',
    headers: {},
    body: null,
    webviewId,
  });

async function opened() {
  const view = (await capacitorShopWebView.create(host, events))!;
  view.load(start);
  await settle();
  return view;
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  seen = [];
  allowed = (url) => new URL(url).host === 'shop.example';
  host = document.createElement('div');
  host.style.setProperty('--native-view-inset-top', '56px');
  host.getBoundingClientRect = () => ({ left: 0, top: 20, width: 390, height: 700 }) as DOMRect;
  document.body.append(host);
});
afterEach(() => host.remove());

it('opens the shop over the host below its controls, with every main-frame request put to the app', async () => {
  await opened();
  expect(plugin.openWebView).toHaveBeenCalledWith(
    expect.objectContaining({
      url: start,
      x: 0,
      y: 76,
      width: 390,
      height: 644,
      toolbarType: 'blank',
      outboundProxyRules: [{ mainFrameOnly: true, action: 'delegateToJs' }],
      preventDeeplink: true,
      preShowScriptInjectionTime: 'documentStart',
    }),
  );
  expect(String(plugin.openWebView.mock.calls[0][0].preShowScript)).toContain('getUserMedia');

  expect(await request('https://shop.example/fa/cart')).toBeNull();
  expect(await request('https://pay.gateway.example/start')).toEqual({ cancel: true });
  expect(await request('https://elsewhere.example/')).toEqual({ cancel: true });
  expect(seen.filter((s) => s.startsWith('decide'))).toEqual([
    'decide https://shop.example/fa/cart',
    'decide https://pay.gateway.example/start',
    'decide https://elsewhere.example/',
  ]);
  // Another view of the plug-in is not the shop's to decide.
  expect(await request('https://elsewhere.example/', 'other')).toBeNull();
});

it('reports a page starting and finishing, and an error while loading as a network failure', async () => {
  await opened();
  plugin.emit('urlChangeEvent', { id: 'shop-1', url: start });
  plugin.emit('browserPageLoaded', { id: 'shop-1' });
  // A picture failing after the page finished is not the page failing.
  plugin.emit('pageLoadError', { id: 'shop-1' });
  expect(seen).toEqual([`started ${start}`, `started ${start}`, 'progress 100', `finished ${start}`]);

  seen = [];
  plugin.emit('urlChangeEvent', { id: 'shop-1', url: 'https://shop.example/fa/p/1' });
  plugin.emit('pageLoadError', { id: 'shop-1' });
  expect(seen).toEqual(['started https://shop.example/fa/p/1', 'error true']);
  // Hidden so the page's error state under it shows; a reload shows it again.
  expect(plugin.hide).toHaveBeenLastCalledWith({ id: 'shop-1' });
});

it('reload and retry load the page again, even after the view failed to open', async () => {
  plugin.openWebView.mockRejectedValueOnce(new Error('no activity'));
  const view = await opened();
  expect(seen).toEqual([`started ${start}`, 'error true']);
  view.reload();
  await settle();
  expect(plugin.openWebView).toHaveBeenCalledTimes(2);
  view.reload();
  await settle();
  expect(plugin.reload).toHaveBeenCalledWith({ id: 'shop-1' });
  expect(plugin.updateDimensions).toHaveBeenLastCalledWith({ id: 'shop-1', x: 0, y: 76, width: 390, height: 644 });
  expect(plugin.show).toHaveBeenCalled();
});

it("follows the page's history for back, and a back the view cannot take forgets the older pages", async () => {
  const view = await opened();
  expect(view.canGoBack()).toBe(false);
  plugin.emit('urlChangeEvent', { id: 'shop-1', url: 'https://shop.example/fa/a' });
  plugin.emit('urlChangeEvent', { id: 'shop-1', url: 'https://shop.example/fa/b' });
  view.goBack();
  await settle();
  plugin.emit('urlChangeEvent', { id: 'shop-1', url: 'https://shop.example/fa/a' });
  expect(plugin.goBack).toHaveBeenCalledWith({ id: 'shop-1' });
  expect(view.canGoBack()).toBe(true);

  plugin.goBack.mockResolvedValueOnce({ canGoBack: false });
  view.goBack();
  await settle();
  expect(view.canGoBack()).toBe(false);
});

it("log-out clears every web view's cookies, then the page's storage and the cache, also before the view opened", async () => {
  const view = await opened();
  await view.clearSession();
  expect(plugin.clearAllCookies).toHaveBeenCalledTimes(1);
  expect(plugin.executeScript).toHaveBeenCalledWith({
    id: 'shop-1',
    code: expect.stringContaining('localStorage.clear()'),
  });
  expect(plugin.clearCache).toHaveBeenCalledWith({ id: 'shop-1' });
  expect(plugin.clearAllCookies.mock.invocationCallOrder[0]).toBeLessThan(
    plugin.executeScript.mock.invocationCallOrder[0],
  );

  // Her tap while the view is still opening: its cookies from an earlier visit go all the same.
  vi.clearAllMocks();
  let opens: (answer: { id: string }) => void = () => {};
  plugin.openWebView.mockReturnValueOnce(new Promise((resolve) => (opens = resolve)));
  const opening = (await capacitorShopWebView.create(host, events))!;
  opening.load(start);
  const cleared = opening.clearSession();
  await settle();
  expect(plugin.clearAllCookies).toHaveBeenCalledTimes(1);
  opens({ id: 'shop-2' });
  await cleared;
  expect(plugin.clearCache).toHaveBeenCalledWith({ id: 'shop-2' });
});

it('steps aside while the app lock makes the page inert, and closes with the screen', async () => {
  const view = await opened();
  const shows = plugin.show.mock.calls.length;
  document.body.setAttribute('inert', '');
  await settle();
  expect(plugin.hide).toHaveBeenLastCalledWith({ id: 'shop-1' });
  document.body.removeAttribute('inert');
  await settle();
  await settle();
  expect(plugin.show.mock.calls.length).toBe(shows + 1);

  view.dispose();
  await settle();
  expect(plugin.close).toHaveBeenCalledWith({ id: 'shop-1' });
  expect(plugin.listeners.size).toBe(0);
});
