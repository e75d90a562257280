import { provider, streamProvider, type Provider } from '../../../core/state';
import { apiClientProvider } from '../../../session/session_providers';
import { unreadCount, type Announcement } from '../domain/announcement';
import { HttpAnnouncementsApi, type AnnouncementsApi } from './announcements_api';
import { AnnouncementsRepository } from './announcements_repository';

export const announcementsApiProvider: Provider<AnnouncementsApi> = provider(
  (get) => new HttpAnnouncementsApi(get(apiClientProvider).main),
);

const made = new WeakMap<AnnouncementsApi, AnnouncementsRepository>();

/** One repository per API (a new client, or another account's run after `invalidate`, makes a new one). */
export const announcementsRepositoryProvider: Provider<AnnouncementsRepository> = provider((get) => {
  const api = get(announcementsApiProvider);
  const repository = new AnnouncementsRepository(api);
  made.get(api)?.dispose();
  made.set(api, repository);
  return repository;
});

export const announcementsProvider = streamProvider<Announcement[]>(({ get }) =>
  get(announcementsRepositoryProvider).watch(),
);

/** Her unread news: 0 while the list loads or failed without one. */
export const announcementsUnreadCountProvider: Provider<number> = provider((get) => {
  const list = get(announcementsProvider);
  return list.hasValue ? unreadCount(list.value ?? []) : 0;
});
