// @vitest-environment jsdom
import { Navigator } from './navigator';
import { connectBrowserHistory } from './router_view';

const page = () => null;
const at = (nav: Navigator, path: string) => vi.waitFor(() => expect([nav.location, location.pathname]).toEqual([path, path]));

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
});
