import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import {
  HttpHomeShortcutsApi,
  HttpKuvoBadgesApi,
  HttpKuvoCategoryApi,
  HttpKuvoManifestApi,
  HttpRoomSettingsApi,
  HttpWallApi,
  homeShortcutsSource,
  kuvoBadgesSource,
  kuvoCategoryRepository,
  kuvoManifestRepository,
  roomSettingsSource,
  wallRepository,
} from './data/kuvo_apis';

export const kuvoFeature: FeatureEntry = {
  name: 'kuvo',
  serverApis: ({ main }) => [
    overrideSeam(wallRepository, new HttpWallApi(main)),
    overrideSeam(kuvoManifestRepository, new HttpKuvoManifestApi(main)),
    overrideSeam(kuvoCategoryRepository, new HttpKuvoCategoryApi(main)),
    overrideSeam(kuvoBadgesSource, new HttpKuvoBadgesApi(main)),
    overrideSeam(homeShortcutsSource, new HttpHomeShortcutsApi(main)),
    overrideSeam(roomSettingsSource, new HttpRoomSettingsApi(main)),
  ],
  conditionalGetPaths: ['/kuvo/categories'],
};
