import { lazyScreen } from '../../core/router/lazy_screen';
import { asyncProvider, invalidate, provider, type Provider } from '../../core/state';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureManifest } from '../feature_entry';
import { announcementsLocalKeys } from './data/announcements_keys';

// The list, its page, the repository and the sanitiser load when first needed, not with the first chunk.
const screens = () => import('./presentation/announcements_screens');
const AnnouncementsScreen = lazyScreen(() => screens().then((m) => m.AnnouncementsScreen));
const AnnouncementDetailScreen = lazyScreen(() => screens().then((m) => m.AnnouncementDetailScreen));
const loadProviders = () => import('./data/announcements_providers');
const providersChunk = asyncProvider(loadProviders);

/** Her unread news, for the header's bell; 0 while its code or the list loads. */
export const announcementsUnreadCountProvider: Provider<number> = provider((get) => {
  const chunk = get(providersChunk).value;
  return chunk ? get(chunk.announcementsUnreadCountProvider) : 0;
});

/** The team's formatted text shown safely, for pages of other features (a server popup). */
export const AnnouncementHtmlView = lazyLayer(
  () => import('./presentation/announcement_html_view').then((m) => m.AnnouncementHtmlView),
  'announcements.htmlView',
);

/** Removes the news kept on this phone (the list and what she has seen), for sign-out and the wipe. */
export async function clearAnnouncementsCache(): Promise<void> {
  const { LocalAnnouncementsCache } = await import('./data/local_announcements_cache');
  await new LocalAnnouncementsCache().clear();
}

export const announcementsFeature: FeatureManifest = {
  name: 'announcements',
  routes: [
    { path: '/notifications', build: () => <AnnouncementsScreen /> },
    { path: '/notifications/:id', build: (ctx) => <AnnouncementDetailScreen id={ctx.params.id ?? ''} /> },
  ],
  homeCards: { unreadAnnouncements: announcementsUnreadCountProvider },
  liveUpdates: ['announcements'],
  accountLocalData: [
    {
      keys: announcementsLocalKeys,
      forgetInMemory: async (store) => invalidate((await loadProviders()).announcementsRepositoryProvider, store),
    },
  ],
  runtime: () => import('./announcements_runtime'),
};
