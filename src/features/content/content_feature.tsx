import { avatarsSourceSeam } from '../../core/avatars/avatars_source';
import { lazyScreen } from '../../core/router/lazy_screen';
import { overrideSeam } from '../../core/state';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureEntry } from '../feature_entry';
import { HttpAvatarsApi } from './data/avatars_api';
import { articlesApiSeam, HttpArticlesApi, HttpStoriesApi, storiesApiSeam } from './data/content_apis';

// Her home draws the strip and the reads from a chunk of their own, so the first chunk does not grow.
const lazy = () => import('./content_lazy');
const StoryCircles = lazyLayer(() => lazy().then((m) => m.StoryCircles), 'content.storyCircles');
const FeaturedArticlesSection = lazyLayer(() => lazy().then((m) => m.FeaturedArticlesSection), 'content.featured');
const ArticlesScreen = lazyScreen(() => lazy().then((m) => m.ArticlesScreen));
const StoryViewerRouteScreen = lazyScreen(() => lazy().then((m) => m.StoryViewerRouteScreen));

export const contentFeature: FeatureEntry = {
  name: 'content',
  routes: [
    { path: '/articles', build: () => <ArticlesScreen /> },
    { path: '/stories/:storyId', build: (ctx) => <StoryViewerRouteScreen id={ctx.params.storyId} extra={ctx.extra} /> },
  ],
  homeCards: { cards: { StoryCircles, FeaturedArticlesSection } },
  serverApis: (client) => [
    overrideSeam(storiesApiSeam, new HttpStoriesApi(client.main)),
    overrideSeam(articlesApiSeam, new HttpArticlesApi(client.main)),
    overrideSeam(avatarsSourceSeam, new HttpAvatarsApi(client.main)),
  ],
  conditionalGetPaths: ['/avatars'],
};
