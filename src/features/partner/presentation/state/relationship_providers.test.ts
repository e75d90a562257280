import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../../devserver/testing';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { ApiClient } from '../../../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../../../core/network/test_support';
import { readAsync, resetAppStore } from '../../../../core/state';
import { cacheForTest } from '../../../../data/cache/cached_resource_testing';
import {
  experienceTemplateCache,
  HttpExperienceTemplateApi,
  type ExperienceTemplateApi,
} from '../../data/experiences/experience_template_api';
import { ExperienceTemplateList } from '../../domain/experiences/shared_experience';
import { RelationshipReminderService } from '../../data/relationship/relationship_reminder_service';
import { loadExperienceTemplateCatalog, relationshipRevealedLoveNoteIdProvider } from './relationship_providers';

const list = (slug: string) => new ExperienceTemplateList(slug, slug, 0, []);
const offline: ExperienceTemplateApi = {
  list: () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
};

describe('the experience template catalogue', () => {
  it.each([
    ['offline with a cached catalogue gives the cache', [list('a')], offline, ['a'], ['a']],
    ['offline without one gives nothing', [], offline, [], null],
    ['online gives and keeps the fresh catalogue', [list('a')], { list: async () => [list('b')] }, ['b'], ['b']],
  ])('%s', async (_name, cached, api, shown, stored) => {
    const test = cacheForTest(experienceTemplateCache);
    if (cached.length) await test.cache.save(cached);
    const catalog = await loadExperienceTemplateCatalog(api, test.cache);
    expect(catalog.map((l) => l.slug)).toEqual(shown);
    const kept = test.stored() as Array<{ slug: string }> | undefined;
    expect(kept === undefined ? null : kept.map((l) => l.slug)).toEqual(stored);
  });

  it('fails when the cache itself cannot be read, and reads stored junk as an empty catalogue', async () => {
    const broken = cacheForTest(experienceTemplateCache);
    broken.store.getString = () => Promise.reject(new Error('disk'));
    await expect(loadExperienceTemplateCatalog(offline, broken.cache)).rejects.toThrow('disk');
    const { cache, putText } = cacheForTest(experienceTemplateCache);
    for (const junk of ['{', '{"savedAt":0,"value":{"a":1}}', '']) {
      putText(junk);
      expect(await loadExperienceTemplateCatalog(offline, cache)).toEqual([]);
    }
  });
});

describe('the relationship values', () => {
  beforeEach(() => resetAppStore());

  it('reveal no note without one, and the reminders clear their own keys only', async () => {
    expect(await readAsync(relationshipRevealedLoveNoteIdProvider)).toBeNull();
    const store = memoryKeyValueStore();
    for (const key of ['partner.experiences.list.cache', 'relationship.reminders.prefs']) store.values.set(key, 'x');
    await new RelationshipReminderService(store).clear();
    expect([...store.values.keys()]).toEqual(['partner.experiences.list.cache']);
  });
});

describe('HttpExperienceTemplateApi against the stand-in', () => {
  let server: RunningDevServer;
  let api: HttpExperienceTemplateApi;
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
    const account = await signInPhone(server, '09127777777', '24680');
    api = new HttpExperienceTemplateApi(
      ApiClient.create(fixedSessions(account), { baseUrl: server.apiBase, etagStore: memoryTextStore() }).main,
    );
  });
  afterAll(() => server.close());

  it('reads the lists in order, skips what is not an object, and takes a missing list as none', async () => {
    expect((await api.list()).map((l) => l.slug)).toEqual(['firsts', 'everyday']);
    await control(server, '/experience-templates', [{ slug: 'x' }, 3, 'y'], 'PUT');
    expect((await api.list()).map((l) => l.toJson())).toEqual([{ slug: 'x', titleFa: '', sortOrder: 0, items: [] }]);
    server.faults.add({ method: 'GET', path: '/experience-templates', status: 200, body: {} });
    expect(await api.list()).toEqual([]);
    await control(server, '/experience-templates', undefined, 'DELETE');
  });
});
