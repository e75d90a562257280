import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import {
  AsyncValue,
  createAppStore,
  provider,
  readAsync,
  stateProvider,
  write,
  type AppStore,
} from '../../../../core/state';
import { PartnerHubSeenStore } from '../../data/link/partner_hub_seen_store';
import type { PartnerThreadState } from '../../data/messages/partner_thread';
import type {
  DailyColorCounted,
  RelationshipInfoCounted,
  SharedExperiencesCounted,
} from '../../data/relationship/relationship_features';
import { LoveNote } from '../../domain/love_notes/love_note';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import { PartnerFeedMessage, PartnerThreadMessage } from '../../domain/messages/message_model';
import {
  partnerHerHubBadgesOver,
  partnerHubBadgesOver,
  PartnerSelfIdentityNotifier,
  partnerUnreadFromHimOver,
  type PartnerBadgeSources,
} from './partner_providers';

const now = new Date('2025-06-10T12:00:00Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
const data = <T>(value: T) => stateProvider(AsyncValue.data(value));

describe('partnerUnreadFromHimProvider', () => {
  const thread: PartnerThreadState = {
    hasOlder: false,
    loadingOlder: false,
    messages: [
      new PartnerThreadMessage('1', 'a', 'him', daysAgo(1)),
      new PartnerThreadMessage('2', 'b', 'him', daysAgo(3)),
      new PartnerThreadMessage('3', 'c', 'her', daysAgo(1)),
    ],
  };
  const link = (status: 'invited' | 'linked') =>
    new PartnerLink({ name: 'ع', avatar: 'a', phone: '0912', status, settings: PartnerSharingSettings.defaults });

  it.each([
    ['linked, never seen: all of his', link('linked'), null, 2],
    ['linked, seen two days ago: the newer one', link('linked'), daysAgo(2), 1],
    ['only invited: none, whatever the thread holds', link('invited'), null, 0],
    ['no link: none', null, null, 0],
  ])('%s', async (_name, value, lastSeen, count) => {
    const unread = partnerUnreadFromHimOver(
      data(value),
      data(thread),
      provider(() => ({ lastSeen: async () => lastSeen })),
    );
    expect(await readAsync(unread, createAppStore())).toBe(count);
  });

  it('counts 0 when the thread failed', async () => {
    const failed = stateProvider(AsyncValue.error<PartnerThreadState>(new Error('offline')));
    const unread = partnerUnreadFromHimOver(
      data(link('linked')),
      failed,
      provider(() => ({ lastSeen: async () => null })),
    );
    expect(await readAsync(unread, createAppStore())).toBe(0);
  });
});

describe('the hub badges', () => {
  const note = (author: 'owner' | 'partner', days: number, isSelected = true): LoveNote =>
    new LoveNote(`n${days}`, author, 'x', isSelected, daysAgo(days));
  const feedMessage = (days: number, fromPartner = false) =>
    new PartnerFeedMessage(`m${days}`, 'x', daysAgo(days), null, fromPartner, [], null, null);

  async function badges(
    fields: { seen?: Record<string, Date>; isPartner?: boolean; dailyColor?: AsyncValue<DailyColorCounted> } = {},
  ) {
    const kv = memoryKeyValueStore();
    const seenStore = new PartnerHubSeenStore(kv);
    for (const [section, at] of Object.entries(fields.seen ?? {})) await seenStore.markSeen(section as never, at);
    const sources: PartnerBadgeSources = {
      seenStore: provider(() => seenStore),
      isPartnerSession: provider(() => fields.isPartner ?? true),
      feed: data({ messages: [feedMessage(8), feedMessage(1), feedMessage(1, true)] }),
      dailyColor: stateProvider(
        fields.dailyColor ?? AsyncValue.data<DailyColorCounted>({ today: { localDate: daysAgo(0) } }),
      ),
      relationshipInfo: data<RelationshipInfoCounted>({
        milestones: [
          { isSharedWithPartner: true, updatedAt: daysAgo(40) },
          { isSharedWithPartner: false, updatedAt: daysAgo(1) },
        ],
        profile: { isSharedWithPartner: true, updatedAt: daysAgo(100) },
      }),
      loveNotes: data<readonly LoveNote[]>([note('owner', 1), note('partner', 1), note('owner', 2, false)]),
      sharedExperiences: data<SharedExperiencesCounted>({
        // Each side's own shared item is no news to that side: one counts on each hub.
        items: [
          { addedBy: 'owner', isSharedWithPartner: true, updatedAtUtc: daysAgo(5) },
          { addedBy: 'partner', isSharedWithPartner: true, updatedAtUtc: daysAgo(5) },
          { addedBy: 'partner', isSharedWithPartner: false, updatedAtUtc: daysAgo(5) },
        ],
      }),
      now: () => now,
    };
    const store: AppStore = createAppStore();
    return {
      his: await readAsync(partnerHubBadgesOver(sources), store),
      hers: await readAsync(partnerHerHubBadgesOver(sources), store),
    };
  }

  it('counts what he never opened: the chat of the last seven days, every shared milestone and the shared profile, her notes', async () => {
    expect((await badges()).his).toEqual({ chat: 1, dailyColor: 1, relationship: 2, loveNotes: 1, experiences: 1 });
  });

  it('counts only what is newer than a section he opened', async () => {
    const seen = { chat: daysAgo(0.5), relationship: daysAgo(50), experiences: daysAgo(1), dailyColor: daysAgo(-1) };
    expect((await badges({ seen })).his).toEqual({
      chat: 0,
      dailyColor: 0,
      relationship: 1,
      loveNotes: 1,
      experiences: 0,
    });
  });

  it('on her hub counts his notes, without the seven-day rule', async () => {
    expect((await badges({ isPartner: false })).hers).toEqual({ loveNotes: 1, experiences: 1 });
  });

  it('counts a daily colour in the error state as 0 and the rest as usual', async () => {
    const { his } = await badges({ dailyColor: AsyncValue.error(new Error('offline')) });
    expect(his).toEqual({ chat: 1, dailyColor: 0, relationship: 2, loveNotes: 1, experiences: 1 });
  });
});

describe('PartnerSelfIdentityNotifier', () => {
  const feed = (me: Record<string, string>) => PartnerFeed.fromJson({ me, her: { name: 'سارا', avatar: 'girl_1' } });

  it('takes the cached identity first, then each feed that has an avatar, and never goes back to empty', async () => {
    const store = createAppStore();
    const fresh = stateProvider(AsyncValue.loading<PartnerFeed>());
    const notifier = new PartnerSelfIdentityNotifier(
      fresh,
      provider(() => ({ load: async () => ({ value: feed({ name: 'علی', avatar: 'boy_1' }), savedAt: 0 }) })),
      store,
    );
    notifier.activate();
    expect(notifier.current.avatar).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.current).toEqual({ name: 'علی', avatar: 'boy_1', herName: 'سارا', herAvatar: 'girl_1' });
    write(fresh, AsyncValue.data(feed({ name: 'علی رضا' })), store);
    expect(notifier.current.name).toBe('علی');
    write(fresh, AsyncValue.data(feed({ name: 'رضا', avatar: 'boy_2' })), store);
    expect([notifier.current.name, notifier.current.avatar]).toEqual(['رضا', 'boy_2']);
    notifier.dispose();
  });
});
