import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { fetchObject, ResponseFormatError, segment } from '../../../core/network/resource';
import { decodeWire, pendingInvitationsWire, type JsonObject } from '../../../core/wire';

// Stand-ins until the partner feature is built: the calls the sign-in road needs, over the main client.

/** An invitation waiting for the partner's consent. */
export interface PendingPartnerInvitation {
  readonly id: string;
  readonly raw: JsonObject;
}

export interface PartnerConsentApi {
  pending(): Promise<PendingPartnerInvitation[]>;
  accept(invitationId: string): Promise<void>;
  reject(invitationId: string): Promise<void>;
}

export class HttpPartnerConsentApi implements PartnerConsentApi {
  constructor(readonly client: AxiosInstance) {}

  pending(): Promise<PendingPartnerInvitation[]> {
    return guardHttp(async () => {
      const body = decodeWire(pendingInvitationsWire, (await this.client.get('/partner/invitations/pending')).data, ResponseFormatError);
      return body.data.map((raw) => ({ id: typeof raw.id === 'string' ? raw.id : String(raw.id ?? ''), raw }));
    });
  }

  accept(invitationId: string): Promise<void> {
    return this.answer(invitationId, 'accept');
  }

  reject(invitationId: string): Promise<void> {
    return this.answer(invitationId, 'reject');
  }

  private answer(invitationId: string, verb: string): Promise<void> {
    return guardHttp(async () => {
      await this.client.post(`/partner/invitations/${segment(invitationId)}/${verb}`);
    });
  }
}

export interface PartnerFeedApi {
  fetchFeed(): Promise<JsonObject>;
}

export class HttpPartnerFeedApi implements PartnerFeedApi {
  constructor(readonly client: AxiosInstance) {}
  fetchFeed(): Promise<JsonObject> {
    return fetchObject(this.client, '/partner/feed', 'The partner feed');
  }
}

export interface PartnerCycleDataApi {
  fetchCycleData(): Promise<JsonObject>;
}

export class HttpPartnerCycleDataApi implements PartnerCycleDataApi {
  constructor(readonly client: AxiosInstance) {}
  fetchCycleData(): Promise<JsonObject> {
    return fetchObject(this.client, '/partner/cycle-data', 'The partner cycle data');
  }
}
