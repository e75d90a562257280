import { appRoutes } from './app_routes';
import { Navigator } from '../core/router/navigator';
import { navigationPlaces, parentOf, shellTabs, tabOf, type NavRole } from './navigation_places';

const table = () => new Navigator({ routes: appRoutes() });

describe('the route table', () => {
  it('holds every location once: 34 entries at the top, 76 routes with the planner', () => {
    expect(appRoutes()).toHaveLength(34);
    const patterns = table().patterns;
    expect(patterns).toHaveLength(76);
    expect(new Set(patterns).size).toBe(76);
  });

  it.each<[string, unknown, string]>([
    ['/', undefined, '/splash'],
    ['/zuvel', undefined, '/kuvo'],
    ['/zuvel/', undefined, '/kuvo'],
    ['/zuvel/wall', undefined, '/kuvo/wall'],
    ['/onboarding/birthday', undefined, '/onboarding/profile'],
    ['/onboarding/cycle-length', { name: 'x', avatar: 1 }, '/onboarding/profile'],
    ['/onboarding/last-period', { name: 'x', avatar: 'a', birthday: '2000-01-01' }, '/onboarding/last-period'],
    ['/login/verify', undefined, '/login'],
    ['/login/verify', '09120000000', '/login/verify'],
  ])('%s with %j ends at %s', async (location, extra, expected) => {
    const nav = table();
    await nav.go(location, extra);
    expect(nav.location).toBe(expected);
  });

  it('puts the tab pages in their shells and the rest outside', async () => {
    const nav = table();
    expect(nav.match('/kuvo/planner/places/pick')).toMatchObject({ shell: 'user', branch: 3 });
    expect(nav.match('/partner/daily-color')).toMatchObject({ shell: 'user', branch: 4 });
    expect(nav.match('/partner/shop')).toMatchObject({ shell: 'partner', branch: 2 });
    expect(nav.match('/partner/home/chat')?.shell).toBeUndefined();
    await nav.go('/settings/kuvo/a%20b');
    expect(nav.getState().root.map((e) => (e.kind === 'page' ? e.ctx.pattern : e.shell))).toEqual([
      '/settings',
      '/settings/kuvo/:slug',
    ]);
    expect(nav.top?.ctx.params.slug).toBe('a b');
  });
});

describe('the navigation places', () => {
  const patterns = table().patterns;

  it('place every route of the table, and only those', () => {
    expect(Object.keys(navigationPlaces).sort()).toEqual([...patterns].sort());
  });

  it.each<NavRole>(['user', 'partner'])(
    'give each route for the %s a parent of the table and the tab its parents lead down to',
    (role) => {
      const nav = new Navigator({ routes: appRoutes(), parentOf: (p) => parentOf(p, role) });
      for (const pattern of patterns) {
        const parent = parentOf(pattern, role);
        if (parent) expect(patterns, `${pattern}'s parent`).toContain(parent);
        const reached = nav.tabOf(pattern);
        expect(reached ? shellTabs[reached.name][reached.index] : null, pattern).toBe(tabOf(pattern, role));
        if (tabOf(pattern, role) === null) expect(parent, pattern).toBeNull();
      }
    },
  );
});
