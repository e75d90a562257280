import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../../../../../devserver/testing';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ResponseFormatError } from '../../../../core/network/resource';
import { UploadProgressController } from '../../../../core/notifications/upload_progress_controller';
import { createAppStore, invalidate, provider, read, readAsync, type AppStore } from '../../../../core/state';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { decodeWire } from '../../../../contracts';
import {
  experienceTemplateListWire,
  sharedExperienceListWire,
  sharedExperienceWire,
} from '../../../../contracts/shared_experiences';
import { clientFor, linkedPair, startSyncServer, type SignedIn } from '../../../sync/data/sync_test_support';
import { sharedExperiencesProviderOver } from '../../presentation/state/shared_experience_providers';
import { HttpSharedExperienceApi, LocalSharedExperienceCache, type SharedExperienceApi } from './shared_experience_api';
import { HttpRelationshipInfoApi } from '../relationship/relationship_info_api';
import { refusal } from '../stand_in_testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

let phones = 0;
const nextPhone = () => `0935${String(++phones).padStart(7, '0')}`;
const pair = () => linkedPair(server, nextPhone(), nextPhone());
const apiOf = (account: SignedIn) => new HttpSharedExperienceApi(clientFor(server, account));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

describe('reading the wire', () => {
  const experience = (json: Record<string, unknown>) => decodeWire(sharedExperienceWire, json, ResponseFormatError);
  it.each([
    ['no slug and no isCustom is custom', {}, { isCustom: true }],
    ['a slug and no isCustom is not', { sourceTemplateItemSlug: 'walk' }, { isCustom: false }],
    ['a status in capitals', { status: 'DONE' }, { status: 'done' }],
    ['an unknown status is an idea', { status: 'later' }, { status: 'idea' }],
    [
      'an empty completedOn and a bad plannedDate are none',
      { completedOn: '', plannedDate: 'soon' },
      { completedOn: null, plannedDate: null },
    ],
    ['no updatedAtUtc is the epoch', {}, { updatedAtUtc: new Date(0) }],
    ['a category in capitals', { category: 'TRAVEL' }, { category: 'travel' }],
  ])('%s', (_name, json, read) => {
    expect(experience(json)).toMatchObject(read);
  });

  it.each([
    ['a number for a title', { title: 3 }],
    ['a text for a flag', { isSharedWithPartner: 'yes' }],
  ])('fails on %s', (_name, json) => {
    expect(() => experience(json)).toThrow(ResponseFormatError);
  });

  it('reads templates: sortOrder cut, a null plan title kept as none, only object items', () => {
    const list = decodeWire(
      experienceTemplateListWire,
      { slug: 'l', sortOrder: 2.9, items: [3, { slug: 'a', titleFutureFa: null, category: 'FOOD' }, 'x'] },
      ResponseFormatError,
    );
    expect([list.sortOrder, list.items.length, list.items[0].titleFutureFa, list.items[0].category]).toEqual([
      2,
      1,
      null,
      'food',
    ]);
    expect(() => decodeWire(experienceTemplateListWire, { sortOrder: '1' }, ResponseFormatError)).toThrow();
  });

  it('reads a list without a score as the zero score, and cuts a score’s numbers', () => {
    expect(decodeWire(sharedExperienceListWire, { data: [] }, ResponseFormatError).score).toEqual({
      value: 0,
      completedCount: 0,
      target: 0,
    });
    expect(
      decodeWire(sharedExperienceListWire, { data: [{}], score: { value: 87.9 } }, ResponseFormatError).score,
    ).toEqual({
      value: 87,
      completedCount: 0,
      target: 0,
    });
  });
});

describe('the shared experiences on the stand-in', () => {
  it('each side sees its own items and the other side’s shared ones; done ones make the score', async () => {
    const { her, him } = await pair();
    // An item takes the title the picker showed: the plan-worded one, or the plain one where it has none.
    const walk = await apiOf(her).addFromTemplate('everyday', 'walk');
    expect([walk.title, walk.category, walk.isCustom, walk.addedBy]).toEqual([
      'عصر با هم پیاده‌روی کنیم',
      'everyday',
      false,
      'owner',
    ]);
    const movie = await apiOf(her).addFromTemplate('everyday', 'movie-night');
    expect(movie.title).toBe('شب فیلم در خانه');
    await apiOf(her).delete(movie.id);
    const secret = await apiOf(her).addCustom('  شام کنار دریا ', 'food', false);
    const shared = await apiOf(him).addCustom('کوه', 'adventure', true);
    expect([secret.title, secret.isSharedWithPartner, shared.isSharedWithPartner]).toEqual([
      'شام کنار دریا',
      false,
      true,
    ]);
    expect((await apiOf(him).list()).items.map((i) => i.id)).toEqual([walk.id, shared.id]);
    expect((await refusal(apiOf(him).delete(secret.id)))[0]).toBe(404);

    await apiOf(him).complete(walk.id, calendarDay(2024, 10, 8), ' عالی بود ', true);
    const { items, score } = await apiOf(her).list();
    expect(items.find((i) => i.id === walk.id)).toMatchObject({
      status: 'done',
      note: 'عالی بود',
      completedBy: 'partner',
    });
    expect(score).toEqual({ value: 5, completedCount: 1, target: 20 });
    const milestones = await new HttpRelationshipInfoApi(clientFor(server, her)).listMilestones();
    expect(milestones.map((m) => [m.kind, m.title])).toEqual([['other', 'عصر با هم پیاده‌روی کنیم']]);
  });

  it.each([
    ['an unknown template item', (api: HttpSharedExperienceApi) => api.addFromTemplate('everyday', 'nope'), 404],
    ['a blank custom title', (api: HttpSharedExperienceApi) => api.addCustom('  ', 'food', false), 422],
    ['an unknown id', (api: HttpSharedExperienceApi) => api.delete('missing'), 404],
  ])('refuses %s', async (_name, call, status) => {
    const { her } = await pair();
    expect((await refusal(call(apiOf(her))))[0]).toBe(status);
  });

  it('adds a template item once, plans with a day (a time alone is refused) and clears the plan', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    const walk = await api.addFromTemplate('everyday', 'walk');
    expect((await refusal(api.addFromTemplate('everyday', 'walk')))[0]).toBe(409);
    const planned = await api.plan(walk.id, calendarDay(2024, 10, 11), '19:30');
    expect([planned.status, planned.plannedDate, planned.plannedTime]).toEqual([
      'planned',
      calendarDay(2024, 10, 11),
      '19:30',
    ]);
    const response = await fetch(`${server.apiBase}/partner/shared-experiences/${walk.id}/plan`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${her.accessToken}` },
      body: JSON.stringify({ plannedDate: null, plannedTime: '10:00' }),
    });
    expect(response.status).toBe(422);
    const cleared = await api.plan(walk.id, null, '19:30');
    expect([cleared.status, cleared.plannedDate, cleared.plannedTime]).toEqual(['idea', null, null]);
  });

  it('takes a JPEG, PNG or WebP photo by its bytes, serves it at the address it hands her, and refuses others', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    const item = await api.addCustom('عکس', 'firsts', false);
    const sent: number[] = [];
    const withPhoto = await api.setPhoto(item.id, jpeg, 'memory.jpg', (loaded) => sent.push(loaded));
    expect(withPhoto.photoUrl).toMatch(/\/public\/experience-photos\/[0-9a-f]{48}\?/);
    const served = await fetch(withPhoto.photoUrl!);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);
    expect((await refusal(api.setPhoto(item.id, new TextEncoder().encode('GIF89a...'), 'x.gif')))[0]).toBe(415);
    expect((await refusal(api.setPhoto(item.id, new Uint8Array(8 * 1024 * 1024 + 1).fill(0xff), 'big.jpg')))[0]).toBe(
      413,
    );
    await api.clearPhoto(item.id);
    expect((await fetch(withPhoto.photoUrl!)).status).toBe(404);
  });
});

describe('the shared experiences state', () => {
  let store: AppStore;
  let progress: UploadProgressController;

  function stateOver(api: SharedExperienceApi) {
    store = createAppStore();
    progress = new UploadProgressController();
    return sharedExperiencesProviderOver({
      api: provider(() => api),
      cache: provider(() => new LocalSharedExperienceCache(memoryKeyValueStore())),
      progress: provider(() => progress),
    });
  }

  it('an accepted add whose reload fails is true and shows the server’s record', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    const items = stateOver(api);
    await readAsync(items, store);
    server.faults.add({ method: 'GET', path: '/partner/shared-experiences', status: 503 });
    expect(await items.notifier(store).addCustom('شام کنار دریا', 'food', true)).toBe(true);
    expect((await readAsync(items, store)).items.map((i) => i.title)).toEqual(['شام کنار دریا']);
    const [added] = (await readAsync(items, store)).items;
    server.faults.add({ method: 'GET', path: '/partner/shared-experiences', status: 503 });
    expect(await items.notifier(store).remove(added.id)).toBe(true);
    expect((await readAsync(items, store)).items).toEqual([]);
  });

  it('shows a photo while it uploads; the server taking it is true, a refusal takes the preview away', async () => {
    const { her } = await pair();
    const api = apiOf(her);
    const item = await api.addCustom('عکس', 'firsts', false);
    const items = stateOver(api);
    await readAsync(items, store);
    const upload = items.notifier(store).setPhoto(item.id, jpeg, 'memory.jpg', 'در حال بارگذاری عکس…');
    expect(read(items, store).value?.uploadingPhotos.get(item.id)).toBe(jpeg);
    expect(await upload).toBe(true);
    const state = await readAsync(items, store);
    expect([state.uploadingPhotos.size, state.items[0].photoUrl !== null]).toEqual([0, true]);

    expect(await items.notifier(store).setPhoto(item.id, new Uint8Array([1, 2, 3]), 'x.bin', 'x')).toBe(false);
    expect(progress.taskFor(`shared-experience:${item.id}`)?.phase).toBe('error');
    expect((await readAsync(items, store)).uploadingPhotos.size).toBe(0);
  });

  it('keeps the preview of a photo still uploading through a rebuild and through another change’s reload', async () => {
    const { her } = await pair();
    const real = apiOf(her);
    const item = await real.addCustom('عکس', 'firsts', false);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const api: SharedExperienceApi = Object.assign(Object.create(real) as SharedExperienceApi, {
      setPhoto: async (...args: Parameters<SharedExperienceApi['setPhoto']>) => {
        await held;
        return real.setPhoto(...args);
      },
    });
    const items = stateOver(api);
    await readAsync(items, store);
    const upload = items.notifier(store).setPhoto(item.id, jpeg, 'memory.jpg', 'در حال بارگذاری عکس…');
    const preview = () => read(items, store).value?.uploadingPhotos.get(item.id);

    invalidate(items, store); // a live update or a resume while the photo uploads
    await readAsync(items, store);
    expect(preview()).toEqual(jpeg);
    expect(await items.notifier(store).addCustom('شام', 'food', false)).toBe(true);
    expect(preview()).toEqual(jpeg);

    release();
    expect(await upload).toBe(true);
    const state = await readAsync(items, store);
    expect([state.uploadingPhotos.size, state.items.find((i) => i.id === item.id)?.photoUrl]).toEqual([
      0,
      expect.stringContaining('/experience-photos/'),
    ]);
  });
});
