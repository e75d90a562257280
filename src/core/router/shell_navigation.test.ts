import { AppNavigationActions } from './navigation_actions';
import { Navigator, type RouteEntry } from './navigator';
import { shellKitNavigation } from './shell_navigation';

const page = () => null;
const routes: RouteEntry[] = [
  {
    shell: 'user',
    branches: ['/home', '/calendar', '/shop', '/kuvo', '/partner'].map((path) => ({
      path,
      build: page,
      routes: [{ path: `${path}/inner`, build: page }],
    })),
  },
];

const settle = () => new Promise((r) => setTimeout(r));

describe('a tap on the tab already shown', () => {
  it('takes the tab back to its root, and leaves a tab at its root as it is', async () => {
    const nav = new Navigator({ routes });
    const kit = shellKitNavigation(nav, new AppNavigationActions(() => nav));
    await nav.go('/kuvo/inner');
    void nav.push('/kuvo/inner?second');
    await settle();
    kit.returnToTab('/kuvo');
    await settle();
    expect(nav.location).toBe('/kuvo');
    expect(nav.canPop()).toBe(false);
    const root = nav.top;
    kit.returnToTab('/kuvo');
    await settle();
    expect(nav.top).toBe(root);
  });
});
