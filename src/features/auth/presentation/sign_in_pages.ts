import { lazyScreen } from '../../../core/router/lazy_screen';

// The number and code pages come one tap after the welcome page: they load in chunks of their own,
// asked for as soon as the welcome page shows, so the tap finds them there.
export const PhoneNumberPage = lazyScreen(() => import('./phone_number_screen').then((m) => m.PhoneNumberScreen));
export const OtpVerificationPage = lazyScreen(() =>
  import('./otp_verification_screen').then((m) => m.OtpVerificationScreen),
);

export function preloadSignInPages(): void {
  for (const page of [PhoneNumberPage, OtpVerificationPage]) void page.preload().catch(() => undefined);
}
