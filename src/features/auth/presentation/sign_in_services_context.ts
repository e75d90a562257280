import { createContext, useContext } from 'react';
import { appSignInServices, type SignInServices } from './sign_in_services';

let appServices: SignInServices | null = null;

/** Tests put fakes here; the app's own otherwise. */
export const SignInServicesContext = createContext<SignInServices | null>(null);

export function useSignInServices(): SignInServices {
  const given = useContext(SignInServicesContext);
  return given ?? (appServices ??= appSignInServices());
}

/** Failures that are not the server's are passed on to crash reporting. */
export function passOn(services: SignInServices, context: string) {
  return (error: unknown) => services.report(error, context);
}
