import { Navigator, type RouteEntry } from './navigator';

const page = () => null;
const routes: RouteEntry[] = [
  { path: '/', build: page },
  {
    shell: 'user',
    branches: [
      { path: '/home', build: page },
      {
        path: '/kuvo',
        build: page,
        routes: [{ path: '/kuvo/rooms', build: page, routes: [{ path: '/kuvo/rooms/:slug', build: page }] }],
      },
    ],
  },
  { path: '/settings', build: page, routes: [{ path: '/settings/partner', build: page }] },
  { path: '/old', redirect: () => '/settings' },
  { path: '/loop-a', build: page },
  { path: '/loop-b', build: page },
];

function make(redirect?: ConstructorParameters<typeof Navigator>[0]['redirect']) {
  const history: string[] = [];
  const patterns: string[] = [];
  const nav = new Navigator({ routes, redirect, observers: [{ didNavigate: (to) => patterns.push(to) }] });
  nav.attachHistory({
    pushState: (_d, _u, url) => history.push(`push ${url}`),
    replaceState: (_d, _u, url) => history.push(`replace ${url}`),
  });
  return { nav, history, patterns };
}

const stackOf = (nav: Navigator) => {
  const state = nav.getState();
  return state.root.map((e) =>
    e.kind === 'page'
      ? e.location
      : `[${e.shell}:${state.shells[e.shell]!.branches.map((b) => b.map((p) => p.location).join('>')).join('|')}]`,
  );
};

describe('Navigator', () => {
  it('builds the parent pages of a nested location and decodes its parameters', async () => {
    const { nav } = make();
    await nav.go('/kuvo/rooms/a%20b?t=1');
    expect(stackOf(nav)).toEqual(['[user:|/kuvo>/kuvo/rooms>/kuvo/rooms/a%20b?t=1]']);
    expect(nav.top?.ctx.params).toEqual({ slug: 'a b' });
    expect(nav.top?.ctx.query.get('t')).toBe('1');
  });

  it('keeps each tab stack when switching tabs and shows the tab as it was left', async () => {
    const { nav } = make();
    await nav.go('/home');
    await nav.go('/kuvo/rooms');
    void nav.push('/kuvo/rooms/x');
    await Promise.resolve();
    await new Promise((r) => setTimeout(r));
    await nav.goBranch('user', 0);
    expect(nav.location).toBe('/home');
    await nav.goBranch('user', 1);
    expect(nav.location).toBe('/kuvo/rooms/x');
    expect(stackOf(nav)).toEqual(['[user:/home|/kuvo>/kuvo/rooms>/kuvo/rooms/x]']);
  });

  it('settles a push with the result its page pops with, and pops back through the stack', async () => {
    const { nav } = make();
    await nav.go('/home');
    const result = nav.push<string>('/settings', { from: 'home' });
    await new Promise((r) => setTimeout(r));
    expect(nav.top?.ctx.extra).toEqual({ from: 'home' });
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.location).toBe('/home');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('settles pending pushes with nothing when go replaces their pages', async () => {
    const { nav } = make();
    await nav.go('/home');
    const result = nav.push('/settings');
    await new Promise((r) => setTimeout(r));
    await nav.go('/');
    await expect(result).resolves.toBeUndefined();
  });

  it('runs route redirects after the global one and stops after five redirects in a row', async () => {
    const { nav } = make((s) =>
      s.matchedLocation === '/loop-a' ? '/loop-b' : s.matchedLocation === '/loop-b' ? '/loop-a' : null,
    );
    await nav.go('/old');
    expect(nav.location).toBe('/settings');
    await nav.go('/loop-a');
    expect(nav.top?.error).toBe('too-many-redirects');
  });

  it('shows the not-found page for a location without a route', async () => {
    const { nav } = make();
    await nav.go('/nowhere');
    expect(nav.top?.route).toBeNull();
    expect(nav.top?.error).toBe('not-found');
  });

  it('lets only the latest of overlapping navigations land', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { nav } = make(async (s) => {
      if (s.matchedLocation === '/settings') await gate;
      return null;
    });
    const slow = nav.go('/settings');
    await nav.go('/home');
    release();
    await slow;
    expect(nav.location).toBe('/home');
  });

  it('lets a session change during a navigation check again after it landed, without cancelling it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let signedIn = true;
    const { nav } = make(async (s) => {
      // The decision is taken before the slow part, as a real redirect reads the session first.
      const decision = !signedIn && s.matchedLocation !== '/' ? '/' : null;
      if (s.matchedLocation === '/settings') await gate;
      return decision;
    });
    await nav.go('/home');
    const slow = nav.go('/settings');
    await new Promise((r) => setTimeout(r));
    signedIn = false;
    void nav.refresh();
    release();
    await slow;
    expect(nav.location).toBe('/settings');
    await vi.waitFor(() => expect(nav.location).toBe('/'));
  });

  it('mirrors the visible location into the history and reports route patterns only', async () => {
    const { nav, history, patterns } = make();
    await nav.go('/kuvo/rooms/secret-room');
    void nav.push('/settings/partner');
    await new Promise((r) => setTimeout(r));
    nav.pop();
    expect(history).toEqual([
      'replace /kuvo/rooms/secret-room',
      'push /settings/partner',
      'replace /kuvo/rooms/secret-room',
    ]);
    expect(patterns).toEqual(['/kuvo/rooms/:slug', '/settings/partner', '/kuvo/rooms/:slug']);
  });

  it('re-runs the redirect for the visible page on refresh', async () => {
    let signedIn = true;
    const { nav } = make((s) => (!signedIn && s.matchedLocation !== '/' ? '/' : null));
    await nav.go('/settings/partner');
    signedIn = false;
    await nav.refresh();
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('gives an open page another location of its route in place: same key, no history entry, nothing new for observers', async () => {
    const { nav, history, patterns } = make();
    await nav.go('/home');
    void nav.push('/kuvo/rooms/x?deepLink=a&t=2');
    await new Promise((r) => setTimeout(r));
    const before = nav.top!;
    history.length = 0;
    patterns.length = 0;

    expect(nav.replacePageLocation(before.key, '/kuvo/rooms/x?t=2')).toBe(true);
    expect(nav.top!.key).toBe(before.key);
    expect(nav.location).toBe('/kuvo/rooms/x?t=2');
    expect(nav.top!.ctx.query.get('deepLink')).toBeNull();
    expect(history).toEqual(['replace /kuvo/rooms/x?t=2']);
    expect(patterns).toEqual([]);

    // Another route's location, or a page that is gone, changes nothing.
    expect(nav.replacePageLocation(before.key, '/settings')).toBe(false);
    expect(nav.pop()).toBe(true);
    expect(nav.replacePageLocation(before.key, '/kuvo/rooms/x')).toBe(false);
    expect(nav.location).toBe('/home');
  });
});

describe('the pages beneath a page', () => {
  const parents: Record<string, string | null> = {
    '/home': null,
    '/kuvo': null,
    '/kuvo/rooms': '/kuvo',
    '/kuvo/rooms/:slug': '/kuvo/rooms',
    '/settings': '/account',
    '/settings/partner': '/settings',
    '/account': '/home',
    '/closed': '/home',
    '/under-closed': '/closed',
  };
  const placed: RouteEntry[] = [
    ...routes,
    { path: '/account', build: page },
    { path: '/closed', build: page },
    { path: '/under-closed', build: page },
  ];
  const make = () =>
    new Navigator({
      routes: placed,
      parentOf: (pattern) => parents[pattern],
      // A parent the rules would turn away is not put beneath.
      redirect: ({ matchedLocation }) => (matchedLocation === '/closed' ? '/home' : null),
    });

  it.each([
    ['/settings/partner', ['[user:/home|]', '/account', '/settings', '/settings/partner']],
    ['/kuvo/rooms/x', ['[user:|/kuvo>/kuvo/rooms>/kuvo/rooms/x]']],
    ['/under-closed', ['/under-closed']],
  ])('going to %s, by address or a link, builds %j', async (location, expected) => {
    const nav = make();
    await nav.go(location);
    expect(stackOf(nav)).toEqual(expected);
  });

  it('leads back through each parent to the tab, keeping the tabs as they were', async () => {
    const nav = make();
    await nav.go('/kuvo/rooms');
    await nav.goBranch('user', 0);
    await nav.go('/settings/partner');
    expect(stackOf(nav)).toEqual(['[user:/home|/kuvo>/kuvo/rooms]', '/account', '/settings', '/settings/partner']);
    expect(nav.top?.tab).toEqual({ name: 'user', index: 0 });
    const seen: string[] = [];
    while (nav.pop()) seen.push(nav.location);
    expect(seen).toEqual(['/settings', '/account', '/home']);
    await nav.goBranch('user', 1);
    expect(nav.location).toBe('/kuvo/rooms');
  });

  it('keeps the open pages beneath when going to a page above them', async () => {
    const nav = make();
    await nav.go('/settings');
    const [, account, settings] = nav.getState().root;
    await nav.go('/settings/partner');
    const root = nav.getState().root;
    expect(root[1]).toBe(account);
    expect(root[2]).toBe(settings);
  });
});
