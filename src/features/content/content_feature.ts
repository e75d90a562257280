import { avatarsSourceSeam } from '../../core/avatars/avatars_source';
import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { HttpAvatarsApi } from './data/avatars_api';
import { articlesApiSeam, HttpArticlesApi, HttpStoriesApi, storiesApiSeam } from './data/content_repositories';

export const contentFeature: FeatureEntry = {
  name: 'content',
  serverApis: (client) => [
    overrideSeam(storiesApiSeam, new HttpStoriesApi(client.main)),
    overrideSeam(articlesApiSeam, new HttpArticlesApi(client.main)),
    overrideSeam(avatarsSourceSeam, new HttpAvatarsApi(client.main)),
  ],
  conditionalGetPaths: ['/avatars'],
};
