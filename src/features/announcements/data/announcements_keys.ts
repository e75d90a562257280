/** The preference keys of the news on this phone, in the order a clear removes them. */
export const ANNOUNCEMENTS_LIST_KEY = 'announcements.list.cache';
export const ANNOUNCEMENTS_SEEN_LIST_KEY = 'announcements.seen.list';
export const ANNOUNCEMENTS_SEEN_DETAIL_KEY = 'announcements.seen.detail';
export const announcementsLocalKeys = [
  ANNOUNCEMENTS_LIST_KEY,
  ANNOUNCEMENTS_SEEN_LIST_KEY,
  ANNOUNCEMENTS_SEEN_DETAIL_KEY,
] as const;
