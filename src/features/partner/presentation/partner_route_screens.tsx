// Her partner pages as the router loads them: one chunk, so the first chunk carries one way in.
export { PartnerRoute } from './partner_screen';
export { PartnerSetupScreen } from './setup/partner_setup_screen';
export { PartnerSettingsScreen } from './settings/partner_settings_screen';
