import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { lazyWallApi } from './data/wall_api';
import { wallApiSeam } from './data/wall_api_seam';
import { wallKeys } from './data/wall_keys';

// The anonymous wall: its data loads with its screen; only the seam and the key names are here.

/** Forgets every line, answer and hidden post of the account (the hub's privacy actions and account guard). */
export async function clearWallLocalData(): Promise<void> {
  await (await import('./data/wall_repository')).wallRepository().clear();
}

export const wallFeature: FeatureEntry = {
  name: 'wall',
  serverApis: ({ main }) => [
    overrideSeam(
      wallApiSeam,
      lazyWallApi(() => import('./data/http_wall_api').then((m) => new m.HttpWallApi(main))),
    ),
  ],
  accountLocalData: [{ keys: Object.values(wallKeys) }],
};
