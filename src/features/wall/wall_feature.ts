import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';
import { wallKeys } from './data/wall_keys';

// The anonymous wall: its data loads with its screen; only the seam and the key names are here.

/** The wall's page, a chunk of its own; the route's screen hands it her phase, avatar, link and unread count. */
export const EmpathyWallScreen = lazyScreen(() =>
  import('./presentation/empathy_wall_screen').then((m) => m.EmpathyWallScreen),
);

/** Forgets every line, answer and hidden post of the account (the hub's privacy actions and account guard). */
export async function clearWallLocalData(): Promise<void> {
  await (await import('./data/wall_repository')).wallRepository().clear();
}

export const wallFeature: FeatureManifest = {
  name: 'wall',
  accountLocalData: [{ keys: Object.values(wallKeys) }],
  runtime: () => import('./wall_runtime'),
};
