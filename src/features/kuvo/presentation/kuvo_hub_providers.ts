/**
 * The hub's state cells: every room with its status (and whether the list is stale), the categories,
 * the badges, the app's build and her name and avatar for rooms that ask. All live for the whole run.
 */
import { AvatarCatalog } from '../../../core/avatars/avatar_catalog';
import { onboardingPreferencesRepository } from '../../../core/onboarding/onboarding_repository';
import { asyncProvider, invalidate, provider, type AppStore } from '../../../core/state';
import { platform } from '../../../platform';
import { nowDate } from '../../../platform/clock';
import {
  kuvoBadgesSource,
  kuvoCategoryRepository,
  kuvoManifestRepository,
  type KuvoCategoryRepository,
  type KuvoManifestRepository,
} from '../data/kuvo_manifest_repository';
import type { KuvoBadges } from '../domain/kuvo_badges';
import type { KuvoCategory, KuvoManifest, KuvoRoom } from '../domain/kuvo_room';
import { roomStatus, type RoomStatus } from '../domain/room_eligibility';

export interface KuvoRoomTile {
  readonly room: KuvoRoom;
  readonly status: RoomStatus;
}

export interface KuvoHubState {
  readonly tiles: readonly KuvoRoomTile[];
  /** The tiles come from the stored manifest because a fresh one could not be had. */
  readonly stale: boolean;
}

export const KuvoHubState = {
  isEmpty: (state: KuvoHubState) => state.tiles.length === 0,
  featured: (state: KuvoHubState) => state.tiles.filter((tile) => tile.room.isFeatured),
  /** The tile of a slug, or null. */
  tileOf: (state: KuvoHubState, slug: string) => state.tiles.find((tile) => tile.room.slug === slug) ?? null,
};

export interface KuvoAppBuild {
  readonly buildNumber: number;
  readonly version: string;
}

export function hubStateFrom(manifest: KuvoManifest, stale: boolean, version: string, now: Date): KuvoHubState {
  return { tiles: manifest.rooms.map((room) => ({ room, status: roomStatus(room, version, now) })), stale };
}

/**
 * Stored first, then fresh: a failed refresh falls back on the stored list marked stale, and only
 * with nothing stored is it the load's failure. A stored list that cannot be read at all fails too.
 */
export async function loadHub(
  repository: KuvoManifestRepository,
  build: () => Promise<KuvoAppBuild>,
  now: () => Date = nowDate,
): Promise<KuvoHubState> {
  const cached = await repository.cached();
  let manifest: KuvoManifest;
  let stale = false;
  try {
    manifest = await repository.refresh();
  } catch (error) {
    if (!cached) throw error;
    manifest = cached;
    stale = true;
  }
  const { version } = await build();
  return hubStateFrom(manifest, stale, version, now());
}

export async function loadCategories(repository: KuvoCategoryRepository): Promise<readonly KuvoCategory[]> {
  const cached = await repository.cached();
  try {
    return await repository.refresh();
  } catch (error) {
    if (!cached) throw error;
    return cached;
  }
}

export const kuvoManifestRepositoryProvider = provider(() => kuvoManifestRepository);
export const kuvoCategoryRepositoryProvider = provider(() => kuvoCategoryRepository);

export const kuvoAppBuildProvider = asyncProvider<KuvoAppBuild>(async () => {
  const info = await platform().deviceInfo.packageInfo();
  const number = Number(info.buildNumber);
  return { buildNumber: Number.isInteger(number) ? number : 0, version: info.versionName };
});

export const kuvoHubProvider = asyncProvider<KuvoHubState>(async ({ get }) => {
  // Read first, so the load that waits for the build record is the one its arrival replaces, and
  // the manifest is fetched once.
  const build = get(kuvoAppBuildProvider);
  if (build.hasError) throw build.error;
  const record = build.value;
  if (!build.hasValue || !record) return new Promise<KuvoHubState>(() => {});
  return loadHub(get(kuvoManifestRepositoryProvider), async () => record);
});

/** The retry of the hub's failure state: a new load, the last tiles kept while it runs. */
export function refreshKuvoHub(store?: AppStore): void {
  invalidate(kuvoHubProvider, store);
}

export const kuvoCategoriesProvider = asyncProvider<readonly KuvoCategory[]>(({ get }) =>
  loadCategories(get(kuvoCategoryRepositoryProvider)),
);

/** The server's counts; badges never show an error. */
export const kuvoBadgesProvider = asyncProvider<KuvoBadges>(async () => {
  try {
    return await kuvoBadgesSource.fetchBadges();
  } catch {
    return new Map();
  }
});

export const kuvoUserDisplayNameProvider = asyncProvider<string | null>(async () => {
  const name = (await onboardingPreferencesRepository.loadCompletedProfile())?.name.trim();
  return name ? name : null;
});

export const kuvoUserAvatarUrlProvider = asyncProvider<string | null>(async () => {
  const id = (await onboardingPreferencesRepository.loadCompletedProfile())?.avatar.trim();
  if (!id) return null;
  return AvatarCatalog.instance.displayImageFor(id) || null;
});
