// Her partner pages as the router loads them: one chunk, so the first chunk carries one way in.
export { PartnerRoute } from './partner_screen';
export { PartnerSetupScreen } from './setup/partner_setup_screen';
export { PartnerSettingsScreen } from './settings/partner_settings_screen';
// His pending, ended and calendar pages share the chunk: one way in is what the first chunk can carry.
export { PartnerPendingScreen } from './consent/partner_pending_screen';
export { PartnerLinkEndedScreen } from './consent/partner_link_ended_screen';
export { PartnerCalendarScreen } from './calendar/partner_calendar_screen';
