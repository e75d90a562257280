// Her partner pages as the router loads them: one lazy module, so the route table holds one way in.
export { PartnerRoute } from './partner_screen';
export { PartnerSetupScreen } from './setup/partner_setup_screen';
export { PartnerSettingsScreen } from './settings/partner_settings_screen';
// His pending, ended and calendar pages come through the same way in.
export { PartnerPendingScreen } from './consent/partner_pending_screen';
export { PartnerLinkEndedScreen } from './consent/partner_link_ended_screen';
export { PartnerCalendarScreen } from './calendar/partner_calendar_screen';
export { PartnerHomeRoute } from './home/partner_home_route';
// Both chats come with the rest.
export { PartnerChatRoute } from './chat/her_chat_screen';
export { PartnerHomeChatRoute } from './chat/his_chat_screen';
export { LoveNotesRoute } from './love_notes/love_notes_screen';
export { RelationshipInfoRoute } from './relationship/relationship_screen';
export { SharedExperiencesRoute } from './experiences/shared_experiences_screen';
export { DailyColorRoute } from './daily_color/daily_color_screen';
