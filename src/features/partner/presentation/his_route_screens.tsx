// His pages as the router loads them: one chunk for the pending, ended and calendar pages.
export { PartnerPendingScreen } from './consent/partner_pending_screen';
export { PartnerLinkEndedScreen } from './consent/partner_link_ended_screen';
export { PartnerCalendarScreen } from './calendar/partner_calendar_screen';
