import { avatarsSourceSeam } from '../../core/avatars/avatars_source';
import { overrideSeam } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { HttpAvatarsApi } from './data/avatars_api';
import { articlesApiSeam, HttpArticlesApi, HttpStoriesApi, storiesApiSeam } from './data/content_apis';

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['content.'] },
  serverApis: (client) => [
    overrideSeam(storiesApiSeam, new HttpStoriesApi(client.main)),
    overrideSeam(articlesApiSeam, new HttpArticlesApi(client.main)),
    overrideSeam(avatarsSourceSeam, new HttpAvatarsApi(client.main)),
  ],
};
