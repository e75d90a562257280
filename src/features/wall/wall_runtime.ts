import { overrideSeam } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { lazyWallApi } from './data/wall_api';
import { wallApiSeam } from './data/wall_api_seam';

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['zuvel.wall.', 'wall.'] },
  serverApis: ({ main }) => [
    overrideSeam(
      wallApiSeam,
      lazyWallApi(() => import('./data/http_wall_api').then((m) => new m.HttpWallApi(main))),
    ),
  ],
};
