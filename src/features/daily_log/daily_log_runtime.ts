/*
 * Declares the daily log's stored key prefix for privacy handling and binds the catalogue API to
 * the main client.
 */
import { overrideSeam } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { HttpLogCatalogApi, logCatalogApiSeam } from './data/log_catalog_api';

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['daily_log.'], keptOnSignOut: ['daily_log.'] },
  serverApis: (client) => [overrideSeam(logCatalogApiSeam, new HttpLogCatalogApi(client.main))],
};
