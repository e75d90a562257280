// The weekly recap's start-up and its switch in one chunk: the service's start, the bootstrap and the
// settings card all load it.
export { WeeklyDigestReminderService, weeklyDigestReminderServiceProvider } from './weekly_digest_reminder_service';
export { bootstrapWeeklyDigest } from './weekly_digest_bootstrap';
export { weeklyDigestEnabledProvider } from './weekly_digest_preferences';
