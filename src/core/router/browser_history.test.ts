// @vitest-environment jsdom
import { backHandlerStack } from '../../platform/back_handlers';
import { Navigator } from './navigator';
import { connectBrowserHistory } from './router_view';

const page = () => null;
const at = (nav: Navigator, path: string) =>
  vi.waitFor(() => expect([nav.location, location.pathname]).toEqual([path, path]));

describe('browser history', () => {
  it('follows the stack: pushes add entries, closing steps back, browser back closes pages', async () => {
    const nav = new Navigator({ routes: ['/home', '/settings', '/account'].map((path) => ({ path, build: page })) });
    const stop = connectBrowserHistory(nav);
    const start = history.length;
    await nav.go('/home');
    void nav.push('/settings');
    await at(nav, '/settings');
    void nav.push('/account');
    await at(nav, '/account');
    expect(history.length - start).toBe(2);

    nav.pop();
    await at(nav, '/settings');

    history.back();
    await at(nav, '/home');
    expect(nav.canPop()).toBe(false);

    // Pushed again after stepping back: the old forward entries are gone.
    void nav.push('/account');
    await at(nav, '/account');
    history.back();
    await at(nav, '/home');
    stop();
  });

  it('offers the browser back to the back handlers first: an open sheet closes, the page and its entry stay', async () => {
    const nav = new Navigator({ routes: ['/home', '/settings'].map((path) => ({ path, build: page })) });
    const handlers = backHandlerStack();
    handlers.add(() => nav.pop());
    const stop = connectBrowserHistory(nav, window, () => handlers.dispatch());
    await nav.go('/home');
    void nav.push('/settings');
    await at(nav, '/settings');
    const length = history.length;
    let sheetOpen = true;
    const releaseSheet = handlers.add(() => {
      sheetOpen = false;
      releaseSheet();
      return true;
    });

    history.back();
    await vi.waitFor(() => expect(sheetOpen).toBe(false));
    await at(nav, '/settings');
    expect(history.length).toBe(length);

    // The restored entry is the page's own: the next back closes the page.
    history.back();
    await at(nav, '/home');
    expect(nav.canPop()).toBe(false);
    stop();
  });
});
