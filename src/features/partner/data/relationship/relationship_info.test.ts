import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningDevServer } from '../../../../../devserver/testing';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { createAppStore, provider, read, readAsync, type AppStore } from '../../../../core/state';
import { linkScopesProvider } from '../link/link_scope';
import { calendarDay, calendarDayOf, dayKey } from '../../../../core/utils/calendar_day';
import { ResponseFormatError } from '../../../../core/network/resource';
import { decodeWire } from '../../../../contracts';
import { relationshipMilestoneWire, relationshipProfileWire } from '../../../../contracts/relationship';
import { MemoryLocalNotifier } from '../../../../platform/memory/memory_local_notifier';
import { clientFor, linkedPair, signIn, startSyncServer, type SignedIn } from '../../../sync/data/sync_test_support';
import {
  RelationshipMilestone,
  RelationshipProfile,
  type MilestoneFields,
} from '../../domain/relationship/relationship';
import { relationshipInfoProviderOver } from '../../presentation/state/relationship_info_providers';
import { HttpRelationshipInfoApi, LocalRelationshipInfoCache, type RelationshipInfoApi } from './relationship_info_api';
import { RelationshipReminderService, ReminderPreference } from './relationship_reminder_service';
import { refusal } from '../stand_in_testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

let phones = 0;
const nextPhone = () => `0939${String(++phones).padStart(7, '0')}`;
const pair = () => linkedPair(server, nextPhone(), nextPhone());
const apiOf = (account: SignedIn) => new HttpRelationshipInfoApi(clientFor(server, account));
const milestone = (fields: Partial<MilestoneFields> = {}): MilestoneFields => ({
  kind: 'firstDate',
  title: 'اولین قرار',
  date: calendarDay(2021, 10, 2),
  location: null,
  note: null,
  isSharedWithPartner: false,
  ...fields,
});

describe('the relationship info on the stand-in', () => {
  it('she writes it; he reads the profile while shared and only the shared milestones, and writes nothing', async () => {
    const { her, him } = await pair();
    expect((await refusal(apiOf(her).getProfile()))[0]).toBe(404);
    const saved = await apiOf(her).putProfile('engaged', calendarDay(2021, 10, 2), false);
    expect([saved.type, saved.anniversaryDate, saved.isSharedWithPartner]).toEqual([
      'engaged',
      calendarDay(2021, 10, 2),
      false,
    ]);
    expect((await refusal(apiOf(him).getProfile()))[0]).toBe(404);
    expect((await refusal(apiOf(him).putProfile('married', null, true)))[0]).toBe(403);
    await apiOf(her).putProfile('engaged', null, true);
    expect((await apiOf(him).getProfile())?.anniversaryDate).toBeNull();

    const shared = await apiOf(her).createMilestone(milestone({ title: ' اولین قرار ', isSharedWithPartner: true }));
    await apiOf(her).createMilestone(milestone({ title: 'خصوصی', location: '', note: 'n' }));
    expect(shared.title).toBe('اولین قرار');
    expect((await apiOf(him).listMilestones()).map((m) => m.id)).toEqual([shared.id]);
    const [, own] = await apiOf(her).listMilestones();
    expect([own.location, own.note]).toEqual(['', 'n']);
    expect((await refusal(apiOf(him).deleteMilestone(shared.id)))[0]).toBe(403);
    expect((await apiOf(her).updateMilestone(shared.id, milestone({ title: 'تازه' }))).title).toBe('تازه');
    await apiOf(her).deleteMilestone(shared.id);
    expect((await refusal(apiOf(her).deleteMilestone(shared.id)))[0]).toBe(404);
  });

  it.each([
    ['a blank title', milestone({ title: '  ' }), '۱۲۰'],
    ['a 121-character title', milestone({ title: 'ب'.repeat(121) }), '۱۲۰'],
    ['a 121-character location', milestone({ location: 'ب'.repeat(121) }), '۱۲۰'],
    ['a 501-character note', milestone({ note: 'ب'.repeat(501) }), '۵۰۰'],
  ])('refuses %s with the Persian reason', async (_name, fields, limit) => {
    const { her } = await pair();
    const [status, message] = await refusal(apiOf(her).createMilestone(fields));
    expect(status).toBe(422);
    expect(message).toContain(limit);
  });

  it('keeps reminder preferences per account for the link’s dates, 0 to 30 days ahead', async () => {
    const { her, him } = await pair();
    const m = await apiOf(her).createMilestone(milestone({ isSharedWithPartner: true }));
    await apiOf(her).putReminderPreference('profile:anniversary', true, 7);
    await apiOf(him).putReminderPreference(`milestone:${m.id}`, false, 0);
    for (const [key, lead] of [
      ['milestone:nope', 3],
      ['other', 3],
      ['profile:anniversary', 31],
    ] as const)
      expect((await refusal(apiOf(her).putReminderPreference(key, true, lead)))[0]).toBe(422);
    const stored = async (account: SignedIn) =>
      (await fetch(`${server.origin}/__control/partner/reminder-preferences?userId=${account.userId}`)).json();
    expect(await stored(her)).toEqual({ 'profile:anniversary': { enabled: true, leadDays: 7 } });
    expect(await stored(him)).toEqual({ [`milestone:${m.id}`]: { enabled: false, leadDays: 0 } });
  });

  it('without a link answers 404', async () => {
    const alone = await signIn(server, nextPhone());
    expect((await refusal(apiOf(alone).listMilestones()))[0]).toBe(404);
  });
});

describe('the relationship state', () => {
  let store: AppStore;
  let notifier: MemoryLocalNotifier;
  let reminders: RelationshipReminderService;

  function stateOver(api: RelationshipInfoApi, cache = new LocalRelationshipInfoCache(memoryKeyValueStore())) {
    store = createAppStore();
    notifier = new MemoryLocalNotifier();
    reminders = new RelationshipReminderService(memoryKeyValueStore(), () => notifier);
    const info = relationshipInfoProviderOver({
      api: provider(() => api),
      cache: provider(() => cache),
      reminders: provider(() => reminders),
    });
    return { info, cache };
  }

  it('a fetch arms the anniversary and both milestones and sends three preferences, the anniversary first', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    await api.putProfile('married', calendarDay(2020, 6, 1), true);
    await api.createMilestone(milestone());
    await api.createMilestone(milestone({ title: 'سفر', date: calendarDay(2022, 3, 1) }));
    const sent = vi.spyOn(api, 'putReminderPreference');
    const { info } = stateOver(api);
    await reminders.initialize();
    const state = await readAsync(info, store);
    expect(state.milestones).toHaveLength(2);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(3));
    expect(sent.mock.calls[0]).toEqual(['profile:anniversary', true, 3]);
    expect(notifier.scheduled.size).toBe(3);
  });

  it('adds newest first, deletes keeping the order and only that reminder; a refused change is false and changes nothing', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    const { info, cache } = stateOver(api);
    await reminders.initialize();
    await readAsync(info, store);
    const controller = info.notifier(store);
    for (const year of [2022, 2018, 2020])
      expect(await controller.addMilestone(milestone({ title: String(year), date: calendarDay(year, 1, 1) }))).toBe(
        true,
      );
    const titles = async () => (await readAsync(info, store)).milestones.map((m) => m.title);
    expect(await titles()).toEqual(['2022', '2020', '2018']);
    const middle = (await readAsync(info, store)).milestones[1];
    expect(await controller.deleteMilestone(middle.id)).toBe(true);
    expect([await titles(), notifier.scheduled.size]).toEqual([['2022', '2018'], 2]);
    expect(await controller.deleteMilestone('gone')).toBe(false);
    expect((await cache.loadMilestones()).map((m) => m.title)).toEqual(['2022', '2018']);
  });

  it('a change the server took counts as saved when its reminder fails, and the failure is reported', async () => {
    const { her } = await pair();
    const { info } = stateOver(apiOf(her));
    await reminders.initialize();
    await readAsync(info, store);
    notifier.failAlways('failure', 'schedule');
    const reported = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
    expect(await info.notifier(store).saveProfile(calendarDay(2021, 10, 2), true, 'engaged')).toBe(true);
    expect((await readAsync(info, store)).profile?.type).toBe('engaged');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  it('with nothing to go on (both calls refused, no copy) keeps every stored reminder and its lead days', async () => {
    const offline: RelationshipInfoApi = {
      ...({} as RelationshipInfoApi),
      getProfile: () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
      listMilestones: () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
    };
    const { info } = stateOver(offline);
    await reminders.initialize();
    await reminders.scheduleDateReminder('milestone:x', calendarDay(2021, 5, 1), 'x');
    await reminders.setPreference('milestone:x', new ReminderPreference(true, 7));
    expect(await readAsync(info, store)).toEqual({ profile: null, milestones: [] });
    expect((await reminders.getPreference('milestone:x')).leadDays).toBe(7);
    expect(notifier.scheduled.size).toBe(1);
  });

  it('an answer that lands after her link ended writes no copy and arms no reminder', async () => {
    const profile = new RelationshipProfile('p', 'dating', calendarDay(2023, 5, 14), true, new Date(0));
    const late: RelationshipInfoApi = {
      ...({} as RelationshipInfoApi),
      getProfile: async () => {
        await read(linkScopesProvider, store).endSeen('her', '0912');
        return profile;
      },
      listMilestones: async () => [
        new RelationshipMilestone('m', 'other', 'سفر', calendarDay(2022, 3, 1), null, null, true, new Date(0)),
      ],
    };
    const values = memoryKeyValueStore();
    const { info } = stateOver(late, new LocalRelationshipInfoCache(values));
    await reminders.initialize();
    expect((await readAsync(info, store)).profile?.id).toBe('p');
    expect([...values.values.keys()]).toEqual([]);
    expect(notifier.scheduled.size).toBe(0);
  });

  it('reads the copies leniently', async () => {
    const values = memoryKeyValueStore();
    const cache = new LocalRelationshipInfoCache(values);
    values.values.set('partner.relationship.milestones.cache', '{"a":1}');
    values.values.set('partner.relationship.profile.cache', 'not json');
    expect([await cache.loadMilestones(), await cache.loadProfile()]).toEqual([[], null]);
    values.values.set('partner.relationship.milestones.cache', '[3, {"id":"m","title":"t","date":"2023-05-14"}]');
    expect((await cache.loadMilestones()).map((m) => m.id)).toEqual(['m']);
    await cache.saveProfile(null);
    expect(values.values.has('partner.relationship.profile.cache')).toBe(false);
    const profile = new RelationshipProfile('p', 'dating', calendarDay(2023, 5, 14), true, new Date(0));
    await cache.saveProfile(profile);
    expect((await cache.loadProfile())?.equals(profile)).toBe(true);
  });
});

describe('reading the wire', () => {
  const profile = (json: Record<string, unknown>) =>
    RelationshipProfile.of(decodeWire(relationshipProfileWire, json, ResponseFormatError));
  it.each([
    ['INRELATIONSHIP', 'inRelationship'],
    ['in_relationship', 'other'],
    [' dating', 'other'],
    [undefined, 'other'],
  ])('type %j reads as %s', (type, read) => {
    expect(profile({ type }).type).toBe(read);
  });

  it.each([
    ['2023-05-14T23:30:00Z', calendarDay(2023, 5, 14)],
    ['2023-05-14T02:00:00+05:00', calendarDay(2023, 5, 13)],
    ['2023-05-14', calendarDay(2023, 5, 14)],
    ['', null],
    [undefined, null],
  ])('anniversary %j reads as %j', (text, day) => {
    const read = profile({ anniversaryDate: text });
    expect(read.anniversaryDate).toEqual(day);
    expect(read.toJson().anniversaryDate).toBe(day ? dayKey(day) : null);
  });

  it('a milestone without a date is dated on the epoch day', () => {
    const read = RelationshipMilestone.of(decodeWire(relationshipMilestoneWire, { id: 'm' }, ResponseFormatError));
    expect([read.date, read.kind, read.location]).toEqual([calendarDayOf(new Date(0)), 'other', null]);
  });
});
