import type { FeatureManifest } from '../feature_entry';
import { wallKeys } from './data/wall_keys';

// The anonymous wall: its data loads with its screen; only the seam and the key names are here.

/** Forgets every line, answer and hidden post of the account (the hub's privacy actions and account guard). */
export async function clearWallLocalData(): Promise<void> {
  await (await import('./data/wall_repository')).wallRepository().clear();
}

export const wallFeature: FeatureManifest = {
  name: 'wall',
  accountLocalData: [{ keys: Object.values(wallKeys) }],
  runtime: () => import('./wall_runtime'),
};
