import { lazyScreen } from '../../../core/router/lazy_screen';
import type { FeatureRoute } from '../../feature_entry';

// Her partner pages load together, behind the first screen, when one of them is first shown.
const screens = () => import('./partner_route_screens');
const PartnerRoute = lazyScreen(() => screens().then((m) => m.PartnerRoute));
const PartnerSetupScreen = lazyScreen(() => screens().then((m) => m.PartnerSetupScreen));
const PartnerSettingsScreen = lazyScreen(() => screens().then((m) => m.PartnerSettingsScreen));
const PartnerChatRoute = lazyScreen(() => screens().then((m) => m.PartnerChatRoute));
const LoveNotesRoute = lazyScreen(() => screens().then((m) => m.LoveNotesRoute));
const RelationshipInfoRoute = lazyScreen(() => screens().then((m) => m.RelationshipInfoRoute));
const SharedExperiencesRoute = lazyScreen(() => screens().then((m) => m.SharedExperiencesRoute));

/** Her partner tab, its setup form, her chat, the love notes, the relationship page, the shared experiences and her partner settings; the tab's other sub-pages keep their rows. */
export function partnerRoutes(): FeatureRoute[] {
  return [
    { path: '/partner', build: () => <PartnerRoute />, preload: PartnerRoute.preload },
    { path: '/partner/setup', build: () => <PartnerSetupScreen />, preload: PartnerSetupScreen.preload },
    { path: '/partner/chat', build: () => <PartnerChatRoute />, preload: PartnerChatRoute.preload },
    // Both sides' "why I love you" page.
    { path: '/partner/love-notes', build: () => <LoveNotesRoute />, preload: LoveNotesRoute.preload },
    // Her relationship form, and what she shares of it for him.
    {
      path: '/partner/relationship',
      build: () => <RelationshipInfoRoute />,
      preload: RelationshipInfoRoute.preload,
    },
    // Both sides' list of things to do together.
    {
      path: '/partner/experiences',
      build: () => <SharedExperiencesRoute />,
      preload: SharedExperiencesRoute.preload,
    },
    { path: '/settings/partner', build: () => <PartnerSettingsScreen />, preload: PartnerSettingsScreen.preload },
  ];
}
