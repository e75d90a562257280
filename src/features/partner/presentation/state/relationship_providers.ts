export {
  DailyColorController,
  dailyColorApiProvider,
  dailyColorCacheProvider,
  dailyColorProvider,
} from './daily_color_providers';
export {
  LoveNoteReminderController,
  LoveNotesController,
  loveNoteApiProvider,
  loveNoteCacheProvider,
  loveNoteReminderApiProvider,
  loveNoteReminderSettingsProvider,
  loveNotesProvider,
  relationshipReminderServiceProvider,
} from './love_note_providers';
export {
  RelationshipInfoController,
  relationshipInfoApiProvider,
  relationshipInfoCacheProvider,
  relationshipInfoProvider,
} from './relationship_info_providers';
export {
  SharedExperiencesController,
  sharedExperienceApiProvider,
  sharedExperienceCacheProvider,
  sharedExperiencesProvider,
} from './shared_experience_providers';

/**
 * The relationship features as the partner side reaches them: the link's end invalidates them, the
 * hub badges count what is new in them, the settings read the love-note reminder.
 */
import { asyncProvider, provider, type Provider } from '../../../../core/state';
import { CachedResource } from '../../../../data/cache/cached_resource';
import { apiClientProvider } from '../../../../session/session_providers';
import {
  experienceTemplateCache,
  HttpExperienceTemplateApi,
  type ExperienceTemplateApi,
} from '../../data/experiences/experience_template_api';
import type { ExperienceTemplateList } from '../../domain/experiences/shared_experience';
import { loveNotesProvider, relationshipReminderServiceProvider } from './love_note_providers';

/** Recomputed whenever the love notes change. */
export const relationshipRevealedLoveNoteIdProvider = asyncProvider(async ({ get }): Promise<string | null> => {
  get(loveNotesProvider);
  return await get(relationshipReminderServiceProvider).currentRevealedLoveNoteId;
});

export const experienceTemplateApiProvider: Provider<ExperienceTemplateApi> = provider(
  (get) => new HttpExperienceTemplateApi(get(apiClientProvider).main),
);
export const experienceTemplateCacheProvider: Provider<CachedResource<ExperienceTemplateList[]>> = provider(
  () => new CachedResource(experienceTemplateCache),
);

/** The server's catalogue, kept for offline use; without the server the cached one (none: empty). */
export function loadExperienceTemplateCatalog(
  api: ExperienceTemplateApi,
  cache: CachedResource<ExperienceTemplateList[]>,
): Promise<ExperienceTemplateList[]> {
  return cache.fetchOrCached(() => api.list(), []);
}

export const experienceTemplateCatalogProvider = asyncProvider(({ get }) =>
  loadExperienceTemplateCatalog(get(experienceTemplateApiProvider), get(experienceTemplateCacheProvider)),
);
