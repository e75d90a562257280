/**
 * Every preference key the partner stores keep of her link, the outboxes, his visits, the seen times
 * and the relationship caches and reminders (the template catalogues are not personal, and the copies
 * of his feed, her cycle data and the love notes are kept per account: neither is listed). Kept in one light list so
 * that a sign-in can drop them without loading the stores.
 */
/** The relationship features' copies on the phone, in the order a wipe of the partner data removes them. */
export const relationshipCacheKeys: readonly string[] = [
  'partner.dailyColor.cache',
  'partner.relationship.profile.cache',
  'partner.relationship.milestones.cache',
  'partner.experiences.list.cache',
  'partner.experiences.score.cache',
];

export const partnerLocalKeys: readonly string[] = [
  'partner.link.name',
  'partner.link.avatar',
  'partner.link.phone',
  'partner.link.status',
  'partner.sharing.phase_visibility',
  'partner.sharing.notification_scope',
  'partner.sharing.invite_channel',
  'partner.sharing.cycle_data_shared',
  'partner.sharing.unsent',
  'partner.messages.outbox',
  'partner.messages.outbox.partner',
  'partner.check_ins.visits',
  'partner.thread.lastSeenAt',
  'partner.hub.seen.chat',
  'partner.hub.seen.dailyColor',
  'partner.hub.seen.relationship',
  'partner.hub.seen.loveNotes',
  'partner.hub.seen.experiences',
  ...relationshipCacheKeys,
  'relationship.reminders.dates',
  'relationship.reminders.prefs',
  'relationship.reminders.ids',
  'relationship.reminders.reveal.enabled',
  'relationship.reminders.reveal.notes',
  'relationship.reminders.reveal.startIndex',
  'relationship.reminders.reveal.currentId',
  'partner.session.partner_account',
];
