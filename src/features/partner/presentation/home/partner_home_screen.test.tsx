// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { AsyncValue, provider, resetAppStore, stateProvider, write } from '../../../../core/state';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import type { PartnerHubBadges } from '../state/partner_providers';
import { PartnerHomeScreen, type PartnerHomeScreenProps, type PartnerHomeSources } from './partner_home_screen';

const feedJson = {
  her: { name: 'مریم', avatar: 'girl_1' },
  me: { name: 'علی', avatar: 'boy_1' },
  cycle: { known: true, phase: 'period', cycleDay: 4, cycleLength: 28, periodLength: 5 },
  tips: [{ text: 'امروز بیشتر استراحت کند.' }],
  guidance: [
    {
      categoryTitleFa: 'پریود',
      itemTitleFa: 'دل‌درد',
      statements: ['کیسهٔ آب گرم کمک می‌کند.', 'چای گرم برایش درست کن.'],
      suggestedMessageFa: 'امروز مراقب خودت باش، من کنارتم.',
    },
    { categoryTitleFa: 'خواب', itemTitleFa: null, statements: ['بگذار زودتر بخوابد.'], suggestedMessageFa: null },
  ],
  checkIns: { known: true, visits: [new Date().toISOString()] },
};

const noBadges: PartnerHubBadges = { chat: 0, dailyColor: 0, relationship: 0, loveNotes: 0, experiences: 0 };

function show(guideProgress: PartnerHomeScreenProps['guideProgress'] = null) {
  const log: string[] = [];
  const feed = stateProvider<AsyncValue<PartnerFeed>>(AsyncValue.loading());
  const badges = stateProvider<PartnerHubBadges>(noBadges);
  let badgeBuilds = 0;
  let unlink: () => Promise<void> = async () => void log.push('unlink');
  const sources: PartnerHomeSources = {
    feed: provider((get) => get(feed)),
    badges: provider((get) => (badgeBuilds++, AsyncValue.data(get(badges)))),
    hubSeenStore: provider(() => ({ markSeen: async (section: string) => void log.push(`seen ${section}`) })),
    localStore: provider(() => ({ clearAll: async () => void log.push('clear') })),
    privacyActions: provider(() => ({ signOut: async () => (log.push('sign out'), { unfinishedSteps: [] }) })),
    linkApi: provider(() => ({ unlink: () => unlink() })),
    drainOutbox: () => void log.push('drain'),
    chatBoost: () => (log.push('boost'), () => void log.push('boost ends')),
    replaceLocation: (location) => void log.push(`go ${location}`),
  };
  const pushed: Array<[string, unknown]> = [];
  const actions = new AppNavigationActions(() => ({
    go: async () => {},
    push: async (location: string, extra?: unknown) => void pushed.push([location, extra]),
  }));
  const view = render(
    <AppLocalizationsScope locale="fa">
      <PartnerHomeScreen actions={actions} unreadCount={0} sources={sources} guideProgress={guideProgress} />
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  return {
    log,
    pushed,
    badgeBuilds: () => badgeBuilds,
    unmount: () => view.unmount(),
    failUnlink: (error: unknown) => (unlink = () => Promise.reject(error)),
    setFeed: (value: AsyncValue<PartnerFeed>) => act(async () => write(feed, value)),
    setBadges: (value: PartnerHubBadges) => act(async () => write(badges, value)),
  };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
const text = (key: string) => plainPersian(byKey(key)?.textContent ?? null);
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

beforeEach(() => {
  resetAppStore();
  dismissAllOverlays();
});

describe('his home', () => {
  it('shows her ring, his visits, her tips and the ways to help her, and sends the supportive message to his chat', async () => {
    const page = show();
    await page.setFeed(AsyncValue.data(PartnerFeed.fromJson(feedJson)));
    expect(text('app-header-title')).toBe('علی');
    expect(text('partner-home-title')).toBe('چرخهٔ مریم');
    expect(text('partner-home-phase')).toBe('پریود');
    expect(text('partner-home-cycle-day')).toBe('روز ۴ چرخه');
    expect(text('partner-home-visits')).toBe('این هفته ۱ روز سر زدی.');
    expect(allByKey('partner-home-tip')).toHaveLength(1);
    // Dots under the card of two statements, none under the one of one; a button only with a message.
    const [two, one] = allByKey('partner-guidance-card');
    expect(two.querySelectorAll('[data-key="partner-guidance-dots"] span')).toHaveLength(2);
    expect(one.querySelector('[data-key="partner-guidance-dots"]')).toBeNull();
    expect(allByKey('partner-guidance-message-action')).toHaveLength(1);
    expect(byKey('partner-home-new-message')).toBeNull();

    await tap('partner-guidance-message-action');
    expect(page.pushed).toEqual([['/partner/home/chat', 'امروز مراقب خودت باش، من کنارتم.']]);
  });

  it('the guide entry counts his tour once its progress is loaded, and shows no count before', async () => {
    const progress = stateProvider<{ value?: { seenCount: number; total: number } | null }>({});
    const page = show(provider((get) => get(progress)));
    await page.setFeed(AsyncValue.data(PartnerFeed.fromJson(feedJson)));
    expect(text('partner-home-guide')).toBe('راهنما');
    await act(async () => write(progress, { value: { seenCount: 3, total: 7 } }));
    expect(text('partner-home-guide')).toBe('راهنما۳ از ۷');
    await tap('partner-home-guide');
    expect(page.pushed).toEqual([['/partner/tutorial', undefined]]);
  });

  it('without her cycle facts shows the empty card, and no visits line when his visits are not known', async () => {
    const page = show();
    await page.setFeed(
      AsyncValue.data(PartnerFeed.fromJson({ ...feedJson, cycle: { known: false }, checkIns: { known: false } })),
    );
    expect(text('partner-home-no-cycle')).toBe(plainPersian('این روزها اطلاعاتی برای نمایش نیست.'));
    expect(byKey('partner-home-visits')).toBeNull();
    expect(allByKey('partner-guidance-card')).toHaveLength(2);
    expect(allByKey('partner-home-section-experiences')).toHaveLength(1);
  });

  it('a new message shows the strip; opening a section records its seen time, then counts the badges again', async () => {
    const page = show();
    await page.setFeed(AsyncValue.data(PartnerFeed.fromJson(feedJson)));
    await page.setBadges({ ...noBadges, chat: 2, loveNotes: 1 });
    expect(text('partner-home-new-message')).toBe('مریم برایت پیام فرستاد');
    const before = page.badgeBuilds();
    await tap('partner-home-section-loveNotes');
    expect(page.pushed).toEqual([['/partner/love-notes', undefined]]);
    expect(page.log).toContain('seen loveNotes');
    await waitFor(() => expect(page.badgeBuilds()).toBeGreaterThan(before));
    await tap('partner-home-new-message');
    expect(page.pushed.at(-1)).toEqual(['/partner/home/chat', undefined]);
    expect(page.log).toContain('seen chat');
  });

  it('boosts the chat while shown and sends his queued replies after the first frame', async () => {
    const page = show();
    await waitFor(() => expect(page.log).toContain('drain'));
    expect(page.log[0]).toBe('boost');
    page.unmount();
    expect(page.log).toContain('boost ends');
  });

  it.each([
    [
      'offline',
      new ApiException({ kind: ApiFailureKind.network }),
      'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.',
    ],
    ['any other failure', new Error('boom'), 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.'],
  ])('%s shows the header and the failure with a retry', async (_, error, message) => {
    const page = show();
    await page.setFeed(AsyncValue.error(error));
    expect(text('app-header-title')).toBe('همراه');
    expect(plainPersian(document.body.textContent)).toContain(plainPersian(message));
    expect(plainPersian(document.body.textContent)).toContain('تلاش دوباره');
  });

  it('a link that is gone takes him to the ended page once the frame is done', async () => {
    const page = show();
    await page.setFeed(AsyncValue.error(new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 })));
    await waitFor(() => expect(page.log).toContain('go /partner/ended'));
  });

  it('leaving the link offline still clears her data and signs him out; cancelling leaves all as it was', async () => {
    const page = show();
    await page.setFeed(AsyncValue.data(PartnerFeed.fromJson(feedJson)));
    page.failUnlink(new ApiException({ kind: ApiFailureKind.network }));

    const leave = async (confirm: boolean) => {
      await tap('home-profile-menu');
      await waitFor(() => expect(byKey('partner-home-leave')).not.toBeNull());
      await tap('partner-home-leave');
      await waitFor(() => expect(byKey('partner-home-leave-confirm')).not.toBeNull());
      if (confirm) await tap('partner-home-leave-confirm');
      else await tap('confirmation-dialog-scrim');
    };
    await leave(false);
    expect(page.log.filter((entry) => entry === 'clear' || entry === 'sign out')).toEqual([]);
    await leave(true);
    await waitFor(() => expect(page.log.slice(-2)).toEqual(['clear', 'sign out']));
    expect(byKey('partner-home-list')?.closest('[data-leaving]')).not.toBeNull();
  });
});
