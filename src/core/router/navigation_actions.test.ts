import { AppNavigationActions } from './navigation_actions';

function setup(opened = true) {
  const calls: string[] = [];
  const external: string[] = [];
  const router = {
    go: async (l: string) => void calls.push(`go ${l}`),
    push: async (l: string, extra?: unknown) => {
      calls.push(`push ${l}${extra === undefined ? '' : ` ${JSON.stringify(extra)}`}`);
      return l.startsWith('/stories/') ? (['b', 'c'] as never) : undefined;
    },
  };
  const actions = new AppNavigationActions(
    () => router,
    async (url) => {
      external.push(url);
      return opened;
    },
  );
  return { actions, calls, external };
}

describe('AppNavigationActions', () => {
  it('opens each page by push, and the calendar by go', () => {
    const { actions, calls } = setup();
    actions.openTutorial();
    actions.openTutorial({ partner: true });
    actions.openEditProfile();
    actions.openPartnerHomeChat({ initialText: 'سلام' });
    actions.openPartnerHomeChat();
    actions.openCalendar();
    expect(calls).toEqual([
      'push /tutorial',
      'push /partner/tutorial',
      'push /onboarding/profile {"mode":"edit"}',
      'push /partner/home/chat "سلام"',
      'push /partner/home/chat',
      'go /calendar',
    ]);
  });

  it('builds room locations with the slug as one path segment', () => {
    const { actions } = setup();
    expect(actions.kuvoRoomRoute('cards')).toBe('/kuvo/rooms/cards');
    expect(actions.kuvoRoomRoute('cards', '')).toBe('/kuvo/rooms/cards');
    expect(actions.kuvoRoomRoute('cards', 'a b&c')).toBe('/kuvo/rooms/cards?deepLink=a+b%26c');
    expect(actions.kuvoRoomRoute('../settings?x')).toBe('/kuvo/rooms/..%2Fsettings%3Fx');
  });

  it('opens a story and hands back the ids its viewer returns', async () => {
    const { actions, calls } = setup();
    await expect(actions.openStory('s/1', ['a', 'b'])).resolves.toEqual(['b', 'c']);
    expect(calls).toEqual(['push /stories/s%2F1 ["a","b"]']);
  });

  it('opens app links as pages, other web links outside, and refuses other schemes', async () => {
    const { actions, calls, external } = setup(false);
    await expect(actions.openDeepLink(' /kuvo ')).resolves.toBe(true);
    await expect(actions.openDeepLink('https://example.com/a')).resolves.toBe(false);
    await expect(actions.openDeepLink('javascript:alert(1)')).resolves.toBe(false);
    await expect(actions.openDeepLink('::nope')).resolves.toBe(false);
    expect(calls).toEqual(['push /kuvo']);
    expect(external).toEqual(['https://example.com/a']);
  });
});
