import type { AppStore } from '../../core/state';
import type { FeatureManifest } from '../feature_entry';
import { partnerLocalKeys } from './data/link/partner_local_keys';
import { hisRoutes } from './presentation/his_routes';
import { lazyHomeCard, partnerUnreadCount } from './presentation/partner_home_cards';
import { partnerRoutes } from './presentation/partner_routes';

export { partnerSessionMarker } from './data/link/partner_session_marker';
/** The link, thread, unread count and feed the home-screen widgets show. */
export const loadPartnerWidgetProviders = () => import('./presentation/state/partner_widget_providers');

const runtime = () => import('./partner_runtime');

export const partnerFeature: FeatureManifest = {
  name: 'partner',
  accountLocalData: [
    {
      keys: partnerLocalKeys,
      forgetInMemory: async (store: AppStore) => (await runtime()).forgetPartnerInMemory(store),
    },
  ],
  routes: [...partnerRoutes(), ...hisRoutes()],
  // Once a session exists (nothing is queued before one), after the live updates start.
  bootstraps: [{ name: 'bootstrapPartnerOutbox', place: { after: 'bootstrapUpdates' } }],
  // The love-note reveals are scheduled again at each start.
  notificationServices: ['RelationshipReminderService'],
  homeCards: {
    cards: {
      PartnerInboxCard: lazyHomeCard('PartnerInboxCard'),
      LoveNoteRevealHomeCard: lazyHomeCard('LoveNoteRevealHomeCard'),
      SharedExperiencesHomeCard: lazyHomeCard('SharedExperiencesHomeCard'),
      RelationshipSummaryHomeCard: lazyHomeCard('RelationshipSummaryHomeCard'),
    },
    partnerUnread: partnerUnreadCount,
  },
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
  // Her cycle facts, birthday and link, and the couple's plans and dates, reach the planner's seams from the start.
  bridges: ['planner', 'partnerPlanner'],
  liveUpdates: [
    'partnerFeed',
    'partnerCycleData',
    'partnerActivity',
    'partnerThread',
    'partnerLink',
    'loveNotes',
    'sharedExperiences',
    'relationshipInfo',
    'dailyColor',
  ],
  runtime,
};
