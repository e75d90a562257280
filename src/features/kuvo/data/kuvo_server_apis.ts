/**
 * The hub's server APIs as seams: offline, with empty data, until the auth bootstrap puts in the
 * server's. The HTTP resources and their formats load on the first call, so the first chunk carries
 * only this wiring.
 */
import type { AxiosInstance } from 'axios';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { overrideSeam, seam, type SeamOverride } from '../../../core/state';
import { homeShortcutsSource, none, roomSettingsSource } from './kuvo_apis';
import type { KuvoBadgesApi, KuvoCategoryApi, KuvoManifestApi } from './kuvo_manifest_api';

/** A room session or partner alert needs the server: offline it fails as a lost connection would. */
const offline = async (): Promise<never> => {
  throw new ApiException({ kind: ApiFailureKind.network });
};

export const kuvoManifestApiSeam = seam<KuvoManifestApi>('kuvoManifestApi', {
  fetchRooms: none,
  issueRoomSession: offline,
  sendPartnerAlert: offline,
});
export const kuvoCategoryApiSeam = seam<KuvoCategoryApi>('kuvoCategoryApi', { fetchCategories: none });
export const kuvoBadgesApiSeam = seam<KuvoBadgesApi>('kuvoBadgesApi', { fetchBadges: async () => new Map() });

type HttpKuvoApis = ReturnType<typeof import('./kuvo_http_apis').httpKuvoApis>;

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
  /** An object whose methods call the same methods of the resource once it has loaded. */
  const forward = <K extends keyof HttpKuvoApis>(
    key: K,
    methods: readonly (keyof HttpKuvoApis[K] & string)[],
  ): HttpKuvoApis[K] =>
    Object.fromEntries(
      methods.map((method) => [
        method,
        async (...args: unknown[]) => ((await apis())[key][method] as (...a: unknown[]) => unknown)(...args),
      ]),
    ) as unknown as HttpKuvoApis[K];
  return [
    overrideSeam(kuvoManifestApiSeam, forward('manifest', ['fetchRooms', 'issueRoomSession', 'sendPartnerAlert'])),
    overrideSeam(kuvoCategoryApiSeam, forward('categories', ['fetchCategories'])),
    overrideSeam(kuvoBadgesApiSeam, forward('badges', ['fetchBadges'])),
    overrideSeam(homeShortcutsSource, forward('homeShortcuts', ['fetch', 'save'])),
    overrideSeam(roomSettingsSource, forward('roomSettings', ['fetch', 'save'])),
  ];
}
