import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { HttpLogCatalogApi, logCatalogApiSeam } from './data/log_catalog';

export { LogCatalog } from './data/log_catalog';

export const dailyLogFeature: FeatureEntry = {
  name: 'daily_log',
  serverApis: (client) => [overrideSeam(logCatalogApiSeam, new HttpLogCatalogApi(client.main))],
  conditionalGetPaths: ['/log-catalog'],
  syncedEntities: ['dailyLogs'],
};
