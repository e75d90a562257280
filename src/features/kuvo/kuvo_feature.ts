import type { FeatureEntry } from '../feature_entry';
import { kuvoServerApis } from './data/kuvo_server_apis';

export const kuvoFeature: FeatureEntry = {
  name: 'kuvo',
  serverApis: ({ main }) => kuvoServerApis(main),
  conditionalGetPaths: ['/kuvo/categories'],
};
