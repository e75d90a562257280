import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';
import { OtpVerificationPage, PhoneNumberPage } from './presentation/sign_in_pages';
// The welcome page is the first screen of anyone signed out, so it comes with the first chunk
// instead of loading behind it.
import { WelcomeScreen } from './presentation/welcome_screen';

const SplashScreen = lazyScreen(() => import('./presentation/splash_screen').then((m) => m.SplashScreen));

export const authFeature: FeatureManifest = {
  name: 'auth',
  routes: [
    { path: '/splash', build: () => <SplashScreen />, preload: SplashScreen.preload },
    { path: '/welcome', build: () => <WelcomeScreen /> },
    {
      path: '/login',
      build: () => <PhoneNumberPage />,
      preload: PhoneNumberPage.preload,
      routes: [
        {
          path: '/login/verify',
          build: (ctx) => <OtpVerificationPage phone={String(ctx.extra)} />,
          preload: OtpVerificationPage.preload,
          redirect: (state) => (typeof state.extra === 'string' ? null : '/login'),
        },
      ],
    },
  ],
  bootstraps: ['bootstrapAuth'],
  runtime: () => import('./auth_runtime'),
};
