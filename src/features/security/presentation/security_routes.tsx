import { lazyScreen } from '../../../core/router/lazy_screen';
import type { FeatureRoute } from '../../feature_entry';

const SecuritySettingsScreen = lazyScreen(() =>
  import('./settings/security_settings_screen').then((m) => m.SecuritySettingsScreen),
);
const PinEntryScreen = lazyScreen(() => import('./setup/pin_entry_screen').then((m) => m.PinEntryScreen));
const PatternEntryScreen = lazyScreen(() => import('./setup/pattern_entry_screen').then((m) => m.PatternEntryScreen));

/** Her privacy and security page, with the PIN and pattern set-up pages above it. */
export function securityRoutes(): FeatureRoute[] {
  return [
    {
      path: '/security',
      build: () => <SecuritySettingsScreen />,
      preload: SecuritySettingsScreen.preload,
      routes: [
        { path: '/security/pin-setup', build: () => <PinEntryScreen />, preload: PinEntryScreen.preload },
        { path: '/security/pattern-setup', build: () => <PatternEntryScreen />, preload: PatternEntryScreen.preload },
      ],
    },
  ];
}
