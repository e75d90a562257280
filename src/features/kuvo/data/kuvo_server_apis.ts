/**
 * The hub's server APIs as seams: offline, with empty data, until the auth bootstrap puts in the
 * server's. The HTTP resources and their formats load on the first call, so the first chunk carries
 * only this wiring.
 */
import type { AxiosInstance } from 'axios';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { overrideSeam, seam, type SeamOverride } from '../../../core/state';
import { homeShortcutsSource, roomSettingsSource, wallRepository } from './kuvo_apis';
import type { KuvoBadgesApi, KuvoCategoryApi, KuvoManifestApi } from './kuvo_manifest_api';

const empty = async () => [];
/** A room session or partner alert needs the server: offline it fails as a lost connection would. */
const offline = async (): Promise<never> => {
  throw new ApiException({ kind: ApiFailureKind.network });
};

export const kuvoManifestApiSeam = seam<KuvoManifestApi>('kuvoManifestApi', { fetchRooms: empty, issueRoomSession: offline, sendPartnerAlert: offline });
export const kuvoCategoryApiSeam = seam<KuvoCategoryApi>('kuvoCategoryApi', { fetchCategories: empty });
export const kuvoBadgesApiSeam = seam<KuvoBadgesApi>('kuvoBadgesApi', { fetchBadges: async () => new Map() });

type HttpKuvoApis = ReturnType<typeof import('./kuvo_http_apis').httpKuvoApis>;

/** An object whose methods call the same methods of the resource once it has loaded. */
function forwarding<T extends object>(api: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  const call = (method: keyof T) => async (...args: unknown[]) => ((await api())[method] as (...a: unknown[]) => unknown)(...args);
  return Object.fromEntries(methods.map((method) => [method, call(method)])) as unknown as T;
}

/** The server's resources over the main client, loaded on the first call (a failed load is tried again). */
export function kuvoServerApis(main: AxiosInstance): SeamOverride[] {
  let loading: Promise<HttpKuvoApis> | null = null;
  const apis = () =>
    (loading ??= import('./kuvo_http_apis').then(
      (m) => m.httpKuvoApis(main),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return [
    overrideSeam(wallRepository, forwarding(async () => (await apis()).wall, ['fetchPosts'])),
    overrideSeam(kuvoManifestApiSeam, forwarding(async () => (await apis()).manifest, ['fetchRooms', 'issueRoomSession', 'sendPartnerAlert'])),
    overrideSeam(kuvoCategoryApiSeam, forwarding(async () => (await apis()).categories, ['fetchCategories'])),
    overrideSeam(kuvoBadgesApiSeam, forwarding(async () => (await apis()).badges, ['fetchBadges'])),
    overrideSeam(homeShortcutsSource, forwarding(async () => (await apis()).homeShortcuts, ['fetchShortcuts', 'saveShortcuts'])),
    overrideSeam(roomSettingsSource, forwarding(async () => (await apis()).roomSettings, ['fetchSettings', 'saveSettings'])),
  ];
}
