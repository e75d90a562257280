import type { FeatureManifest } from '../feature_entry';

// The catalogue and the repositories load in chunks of their own.
export const loadLogCatalog = () => import('./data/log_catalog');
/** Titles of logged items for the pages that list them (the weekly recap, the doctor report). */
export const loadLogItemTitles = () => import('./presentation/log_item_titles');
/** The key-value daily logs of an older version, for the one-time import. */
export const loadLegacyDailyLogs = () => import('./data/daily_log_repository');
/** Today's logged items, for the home-screen widgets. */
export const loadDailyLogProviders = () => import('./data/daily_log_providers');
// Types only: screens of other features are handed the catalogue and the repository by their routes.
export type { LogCatalog, LogCatalogItem, LogCatalogCategory } from './data/log_catalog';
export type { DailyLogRecord, DailyLogRepository, DailySelections } from './data/daily_log_repository';

export const dailyLogFeature: FeatureManifest = {
  name: 'daily_log',
  startModules: ['data/log_catalog.ts'],
  runtime: () => import('./daily_log_runtime'),
  conditionalGetPaths: ['/log-catalog'],
  syncedEntities: ['dailyLogs'],
};
