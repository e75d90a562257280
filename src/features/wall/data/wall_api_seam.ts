import { seam } from '../../../core/state';
import { lazyWallApi, type WallApi } from './wall_api';

/**
 * The wall's current API: the seeded fake (loaded on its first call) until the auth bootstrap puts in
 * the server's.
 */
export const wallApiSeam = seam<WallApi>(
  'wallApi',
  lazyWallApi(() => import('./fake_wall_api').then((m) => new m.FakeWallApi())),
);
