import { platform } from '../../../../platform';

export const PartnerInviteOutcome = {
  /** The server sends (or sent again) the SMS. */
  sent: 'sent',
  /** Her messaging app was opened with the SMS filled in; she still has to press send. */
  handedToDevice: 'handedToDevice',
  /** The invitation could not be created, or no app could take the SMS. */
  failed: 'failed',
  /** The server refused a re-send: the invitation's re-sends are used up. */
  resendLimitReached: 'resendLimitReached',
} as const;
export type PartnerInviteOutcome = (typeof PartnerInviteOutcome)[keyof typeof PartnerInviteOutcome];

/** The phone's side of an invitation: an SMS to him, filled in for her to send. */
export interface PartnerInviteSender {
  send(phone: string, text: string): Promise<PartnerInviteOutcome>;
}

export class DeviceSmsInviteSender implements PartnerInviteSender {
  /** The SMS composer's address; both parts encoded, so neither can change the other. */
  static smsAddress(phone: string, text: string): string {
    return `sms:${encodeURIComponent(phone)}?body=${encodeURIComponent(text)}`;
  }

  async send(phone: string, text: string): Promise<PartnerInviteOutcome> {
    try {
      return (await platform().urlLauncher.open(DeviceSmsInviteSender.smsAddress(phone, text)))
        ? 'handedToDevice'
        : 'failed';
    } catch {
      return 'failed';
    }
  }
}
