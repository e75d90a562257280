import { lazyScreen } from '../../core/router/lazy_screen';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureManifest } from '../feature_entry';

// Her home draws the strip and the reads from a chunk of their own, so the first chunk does not grow.
const lazy = () => import('./content_lazy');
const StoryCircles = lazyLayer(() => lazy().then((m) => m.StoryCircles), 'content.storyCircles');
const FeaturedArticlesSection = lazyLayer(() => lazy().then((m) => m.FeaturedArticlesSection), 'content.featured');
const ArticlesScreen = lazyScreen(() => lazy().then((m) => m.ArticlesScreen));
const StoryViewerRouteScreen = lazyScreen(() => lazy().then((m) => m.StoryViewerRouteScreen));

export const contentFeature: FeatureManifest = {
  name: 'content',
  routes: [
    { path: '/articles', build: () => <ArticlesScreen /> },
    { path: '/stories/:storyId', build: (ctx) => <StoryViewerRouteScreen id={ctx.params.storyId} extra={ctx.extra} /> },
  ],
  homeCards: { cards: { StoryCircles, FeaturedArticlesSection } },
  conditionalGetPaths: ['/avatars'],
  runtime: () => import('./content_runtime'),
};
