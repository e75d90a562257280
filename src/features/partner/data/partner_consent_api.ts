import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { ResponseFormatError, segment } from '../../../core/network/resource';
import { decodeWire } from '../../../contracts/decode';
import { pendingInvitationsWire } from '../../../contracts/partner_link_pending';

// The invited man's side before he is linked. It sits with the sign-in road, which asks it on every
// sign-in whether an invitation waits, below the partner feature whose screens build on sign-in.

/** An invitation waiting for his consent. */
export interface PendingPartnerInvitation {
  readonly id: string;
  /** Her display name; empty when the server gives none. */
  readonly name: string;
  /** Whether she shares her full daily logs with him; false when the server does not say. */
  readonly cycleDataShared: boolean;
}

/** His side before he is linked: the invitations that wait for his answer. */
export interface PartnerConsentApi {
  pending(): Promise<PendingPartnerInvitation[]>;
  accept(invitationId: string): Promise<void>;
  reject(invitationId: string): Promise<void>;
}

export class HttpPartnerConsentApi implements PartnerConsentApi {
  constructor(readonly client: AxiosInstance) {}

  pending(): Promise<PendingPartnerInvitation[]> {
    return guardHttp(async () => {
      const body = decodeWire(
        pendingInvitationsWire,
        (await this.client.get('/partner/invitations/pending')).data,
        ResponseFormatError,
      );
      return body.data.map(({ id, name, cycleDataShared }) => ({
        id,
        name,
        cycleDataShared: cycleDataShared ?? false,
      }));
    });
  }

  accept(invitationId: string): Promise<void> {
    return this.answer(invitationId, 'accept');
  }

  reject(invitationId: string): Promise<void> {
    return this.answer(invitationId, 'reject');
  }

  private async answer(invitationId: string, verb: 'accept' | 'reject'): Promise<void> {
    await guardHttp(() => this.client.post(`/partner/invitations/${segment(invitationId)}/${verb}`));
  }
}
