import { PrivacyScreen } from '@capacitor/privacy-screen';
import { PlatformError } from '../errors';
import { SECURITY_CHANNEL, type SecurityChannel } from '../security_channel';
import { guarded } from './capacitor_errors';

/**
 * Window security through the privacy-screen plug-in: "setSecureFlag" sets Android's secure flag,
 * which blanks the app's preview in the recent-apps overview (and, with it, screenshots).
 */
export class CapacitorSecurityChannel implements SecurityChannel {
  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method !== 'setSecureFlag') throw new PlatformError('missing', `${SECURITY_CHANNEL} has no ${method}`);
    const { success } = await guarded('secure flag failed', () =>
      args?.secure === true ? PrivacyScreen.enable({ android: { dimBackground: true } }) : PrivacyScreen.disable(),
    );
    if (!success) throw new PlatformError('failure', 'the secure flag was not changed');
    return null;
  }
}
