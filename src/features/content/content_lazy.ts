// The feature's screens and home cards, in one chunk behind one import.
export { StoryCircles } from './presentation/story_circles';
export { FeaturedArticlesSection } from './presentation/featured_articles_section';
export { ArticlesScreen } from './presentation/articles_screen';
export { StoryViewerRouteScreen } from './presentation/story_viewer_screen';
