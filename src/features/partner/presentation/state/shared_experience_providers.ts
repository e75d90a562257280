/**
 * The couple's shared experiences as shared state: the phone's copy at once, then the server's list
 * and score. A change shows once the server took it: the list is read again, and when that read
 * fails the record the server answered stands in for it, so a change taken is never reported lost.
 */
import { isApiException } from '../../../../core/errors/api_exception';
import {
  UploadProgressController,
  uploadProgressControllerProvider,
} from '../../../../core/notifications/upload_progress_controller';
import { asyncNotifierProvider, provider, type NotifierHandle, type Provider } from '../../../../core/state';
import type { CalendarDay } from '../../../../core/utils/calendar_day';
import { apiClientProvider } from '../../../../session/session_providers';
import { linkAnswerGuard } from '../../data/link/link_scope';
import {
  HttpSharedExperienceApi,
  LocalSharedExperienceCache,
  type ExperienceChanges,
  type SharedExperienceApi,
} from '../../data/experiences/shared_experience_api';
import {
  photoUploadKey,
  type ExperienceCategory,
  type SharedExperience,
  type SharedExperiencesState,
} from '../../domain/experiences/shared_experience';
import { sharedExperiencesRevision } from './partner_link_wiring';

export const sharedExperienceApiProvider: Provider<SharedExperienceApi> = provider(
  (get) => new HttpSharedExperienceApi(get(apiClientProvider).main),
);
export const sharedExperienceCacheProvider: Provider<LocalSharedExperienceCache> = provider(
  () => new LocalSharedExperienceCache(),
);

export interface SharedExperienceUses {
  readonly api: Provider<SharedExperienceApi>;
  readonly cache: Provider<LocalSharedExperienceCache>;
  readonly progress: Provider<UploadProgressController>;
}

export const appSharedExperienceUses: SharedExperienceUses = {
  api: sharedExperienceApiProvider,
  cache: sharedExperienceCacheProvider,
  progress: uploadProgressControllerProvider,
};

/**
 * The photos picked on this phone whose upload runs, by experience id. They live beside the state,
 * not only in it: a build that lands while one uploads (a live update, a resume) starts from the
 * server's list and still shows them. Every state gets its own copy.
 */
type PhotosInFlight = Map<string, Uint8Array>;

/** The list with the server's record in its place (appended when new), or without it (`null`). */
function applied(items: readonly SharedExperience[], id: string, record: SharedExperience | null): SharedExperience[] {
  if (record === null) return items.filter((item) => item.id !== id);
  return items.some((item) => item.id === id)
    ? items.map((item) => (item.id === id ? record : item))
    : [...items, record];
}

export class SharedExperiencesController {
  constructor(
    private readonly handle: NotifierHandle<SharedExperiencesState>,
    private readonly uses: SharedExperienceUses,
    private readonly inFlight: Provider<PhotosInFlight>,
  ) {}

  /** The previews as they are now, read when a state is published rather than before its wait. */
  private get photos(): Map<string, Uint8Array> {
    return new Map(this.handle.read(this.inFlight));
  }

  private get state(): SharedExperiencesState | null {
    return this.handle.current().value ?? null;
  }

  private get api(): SharedExperienceApi {
    return this.handle.read(this.uses.api);
  }

  /** The list read again and kept; when that read fails, the server's record applied to the list shown. */
  private async reload(id: string, record: SharedExperience | null) {
    try {
      const fresh = await this.api.list();
      await this.handle.read(this.uses.cache).save(fresh.score, fresh.items);
      this.handle.set({ items: fresh.items, score: fresh.score, uploadingPhotos: this.photos });
    } catch (error) {
      if (!isApiException(error)) throw error;
      const state = this.state;
      this.handle.set({
        items: applied(state?.items ?? [], id, record),
        score: state?.score ?? null,
        uploadingPhotos: this.photos,
      });
    }
  }

  /** True once the server took the change (its reload may fail); false when it refused it. */
  private async guard(id: string, call: () => Promise<SharedExperience | null>): Promise<boolean> {
    let record: SharedExperience | null;
    try {
      record = await call();
    } catch (error) {
      if (isApiException(error)) return false;
      throw error;
    }
    await this.reload(record?.id ?? id, record);
    return true;
  }

  addFromTemplate(listSlug: string, itemSlug: string): Promise<boolean> {
    return this.guard('', () => this.api.addFromTemplate(listSlug, itemSlug));
  }

  addCustom(title: string, category: ExperienceCategory, shared: boolean): Promise<boolean> {
    return this.guard('', () => this.api.addCustom(title, category, shared));
  }

  updateExperience(id: string, changes: ExperienceChanges): Promise<boolean> {
    return this.guard(id, () => this.api.update(id, changes));
  }

  /** Without a day the plan is cleared. */
  plan(id: string, { date = null, time = null }: { date?: CalendarDay | null; time?: string | null } = {}) {
    return this.guard(id, () => this.api.plan(id, date, time));
  }

  complete(id: string, alsoCreateMilestone: boolean, completedOn: CalendarDay, note: string | null) {
    return this.guard(id, () => this.api.complete(id, completedOn, note, alsoCreateMilestone));
  }

  /** The photo stays on the record it was on until the list says otherwise. */
  clearPhoto(id: string): Promise<boolean> {
    const record = this.state?.items.find((item) => item.id === id) ?? null;
    return this.guard(id, async () => {
      await this.api.clearPhoto(id);
      return record;
    });
  }

  remove(id: string): Promise<boolean> {
    return this.guard(id, async () => {
      await this.api.delete(id);
      return null;
    });
  }

  /**
   * The picked photo shows on the card while it uploads, with its progress; once the server took it
   * the answer is true even when the reload fails.
   */
  async setPhoto(id: string, bytes: Uint8Array, fileName: string, label: string): Promise<boolean> {
    const start = this.state;
    if (!start) return false;
    const key = photoUploadKey(id);
    const progress = this.handle.read(this.uses.progress);
    const inFlight = this.handle.read(this.inFlight);
    inFlight.set(id, bytes);
    this.handle.set({ ...start, uploadingPhotos: this.photos });
    progress.begin(key, label);
    let record: SharedExperience;
    try {
      record = await this.api.setPhoto(id, bytes, fileName, (sent, total) => {
        if (total > 0) progress.update(key, sent / total);
      });
    } catch (error) {
      if (!isApiException(error)) throw error;
      progress.fail(key);
      inFlight.delete(id);
      this.handle.set({ ...(this.state ?? start), uploadingPhotos: this.photos });
      return false;
    }
    progress.succeed(key);
    inFlight.delete(id);
    await this.reload(id, record);
    return true;
  }
}

/** The server's list, saved; a 404 empties it and its copy; another refusal keeps the copy. */
export function sharedExperiencesProviderOver(uses: SharedExperienceUses) {
  const inFlight = provider((): PhotosInFlight => new Map());
  return asyncNotifierProvider(
    async ({ get }): Promise<SharedExperiencesState> => {
      get(sharedExperiencesRevision);
      const stillCurrent = await linkAnswerGuard(get);
      const cache = get(uses.cache);
      const [score, items] = [await cache.loadScore(), await cache.loadExperiences()];
      try {
        const fresh = await get(uses.api).list();
        if (stillCurrent()) await cache.save(fresh.score, fresh.items);
        return { items: fresh.items, score: fresh.score, uploadingPhotos: new Map(get(inFlight)) };
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.statusCode === 404) {
          if (stillCurrent()) await cache.clear();
          return { items: [], score: null, uploadingPhotos: new Map(get(inFlight)) };
        }
        return { items, score, uploadingPhotos: new Map(get(inFlight)) };
      }
    },
    (handle) => new SharedExperiencesController(handle, uses, inFlight),
    {
      copy: async ({ get }) => {
        get(sharedExperiencesRevision);
        const cache = get(uses.cache);
        const [score, items] = [await cache.loadScore(), await cache.loadExperiences()];
        return score !== null || items.length > 0 ? { items, score, uploadingPhotos: new Map() } : null;
      },
    },
  );
}

export const sharedExperiencesProvider = sharedExperiencesProviderOver(appSharedExperienceUses);
