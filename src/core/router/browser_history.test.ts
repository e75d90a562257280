// @vitest-environment jsdom
import { Navigator } from './navigator';
import { connectBrowserHistory } from './router_view';

const page = () => null;
const wait = () => new Promise((r) => setTimeout(r, 20));

describe('browser history', () => {
  it('follows the stack: pushes add entries, closing steps back, browser back closes pages', async () => {
    const nav = new Navigator({ routes: ['/home', '/settings', '/account'].map((path) => ({ path, build: page })) });
    const stop = connectBrowserHistory(nav);
    const start = history.length;
    await nav.go('/home');
    void nav.push('/settings');
    await wait();
    void nav.push('/account');
    await wait();
    expect([location.pathname, history.length - start]).toEqual(['/account', 2]);

    nav.pop();
    await wait();
    expect([nav.location, location.pathname]).toEqual(['/settings', '/settings']);

    history.back();
    await wait();
    expect([nav.location, location.pathname]).toEqual(['/home', '/home']);
    expect(nav.canPop()).toBe(false);

    // Pushed again after stepping back: the old forward entries are gone.
    void nav.push('/account');
    await wait();
    history.back();
    await wait();
    expect([nav.location, location.pathname]).toEqual(['/home', '/home']);
    stop();
  });
});
