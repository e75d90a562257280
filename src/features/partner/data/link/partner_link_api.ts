import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError } from '../../../../core/network/resource';
import { decodeWire } from '../../../../contracts/decode';
import {
  createdInvitationWire,
  invitationResendWire,
  remotePartnerLinkWire,
  type InvitationRequestJson,
  type InviteChannelWire,
  type NotificationScopeWire,
  type PhaseVisibilityWire,
  type RemotePartnerLinkJson,
} from '../../../../contracts/partner_link';
import type {
  PartnerInviteChannel,
  PartnerLinkStatus,
  PartnerNotificationScope,
  PartnerPhaseVisibility,
} from '../../domain/link/partner_link';

/** The server's view of her current invitation or link. */
export class RemotePartnerLink {
  constructor(
    /** None when the server names a status the app does not know. */
    readonly status: PartnerLinkStatus | null,
    readonly partnerPhone: string,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly phaseVisibility: PartnerPhaseVisibility,
    readonly notificationScope: PartnerNotificationScope,
    /** Unlike a fresh local link, an answer without the flag does not share. */
    readonly cycleDataShared: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws `ResponseFormatError` for a field of the wrong type. */
  static fromJson(json: unknown): RemotePartnerLink {
    const body: RemotePartnerLinkJson = decodeWire(remotePartnerLinkWire, json, ResponseFormatError);
    const sharing = body.sharing ?? {};
    // Each value on its own: the nested one wins where it is given.
    const phase = normalizedSharing(sharing.phaseVisibility ?? body.phaseVisibility);
    const scope = normalizedSharing(sharing.notificationScope ?? body.notificationScope);
    return new RemotePartnerLink(
      body.status === 'invited' || body.status === 'linked' ? body.status : null,
      body.partnerPhone ?? '',
      body.name ?? null,
      body.avatar ?? null,
      phase === 'periodonly' ? 'periodOnly' : 'allPhases',
      scope === 'none' ? 'none' : scope === 'periodonly' ? 'periodOnly' : 'allPhases',
      body.cycleDataShared ?? false,
    );
  }
}

/** "PeriodOnly", "period_only", "period-only" and "period only" all read alike; a value that is not text reads as nothing. */
function normalizedSharing(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase().replace(/[_\-\s]/g, '') : '';
}

export class CreatedInvitation {
  constructor(
    readonly status: PartnerLinkStatus,
    /** The text the server wants sent from her phone, if any. */
    readonly smsText: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CreatedInvitation {
    const body = decodeWire(createdInvitationWire, json, ResponseFormatError);
    return new CreatedInvitation(body.status === 'linked' ? 'linked' : 'invited', body.smsText ?? null);
  }
}

const phaseVisibilityWire: Record<PartnerPhaseVisibility, PhaseVisibilityWire> = {
  allPhases: 'All',
  periodOnly: 'PeriodOnly',
};
const notificationScopeWire: Record<PartnerNotificationScope, NotificationScopeWire> = {
  allPhases: 'All',
  periodOnly: 'PeriodOnly',
  none: 'None',
};
const inviteChannelWire: Record<PartnerInviteChannel, InviteChannelWire> = {
  ownPhone: 'own_phone',
  pirovaSms: 'pirova',
};

export interface CreateInvitationArgs {
  readonly partnerPhone: string;
  readonly name: string;
  readonly avatar: string;
  readonly channel: PartnerInviteChannel;
  readonly cycleDataShared: boolean;
}

/** Her side of the link on the server. */
export interface PartnerApi {
  /** None when she has neither an invitation nor a link. */
  currentInvitation(): Promise<RemotePartnerLink | null>;
  createInvitation(args: CreateInvitationArgs): Promise<CreatedInvitation>;
  /** The re-sends the invitation has left. */
  resendInvitation(): Promise<number>;
  unlink(): Promise<void>;
  updateSharing(args: {
    phaseVisibility: PartnerPhaseVisibility;
    notificationScope: PartnerNotificationScope;
  }): Promise<void>;
  updateCycleDataSharing(shared: boolean): Promise<void>;
  updateIdentity(args: { avatar: string; name: string }): Promise<void>;
}

export class HttpPartnerApi implements PartnerApi {
  constructor(readonly client: AxiosInstance) {}

  currentInvitation(): Promise<RemotePartnerLink | null> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.get('/partner/invitations/current'));
      return body === null ? null : RemotePartnerLink.fromJson(body);
    });
  }

  createInvitation(args: CreateInvitationArgs): Promise<CreatedInvitation> {
    const body: InvitationRequestJson = {
      partnerPhone: args.partnerPhone,
      name: args.name,
      avatar: args.avatar,
      channel: inviteChannelWire[args.channel],
      cycleDataShared: args.cycleDataShared,
    };
    return guardHttp(async () =>
      CreatedInvitation.fromJson(responseBody(await this.client.post('/partner/invitations', body))),
    );
  }

  resendInvitation(): Promise<number> {
    return guardHttp(async () =>
      decodeWire(
        invitationResendWire,
        responseBody(await this.client.post('/partner/invitations/current/resend')),
        ResponseFormatError,
      ),
    );
  }

  unlink(): Promise<void> {
    return unlinkOver(this.client);
  }

  async updateSharing(args: {
    phaseVisibility: PartnerPhaseVisibility;
    notificationScope: PartnerNotificationScope;
  }): Promise<void> {
    await guardHttp(() =>
      this.client.put('/partner/link/sharing', {
        phaseVisibility: phaseVisibilityWire[args.phaseVisibility],
        notificationScope: notificationScopeWire[args.notificationScope],
      }),
    );
  }

  async updateCycleDataSharing(shared: boolean): Promise<void> {
    await guardHttp(() => this.client.put('/partner/link/cycle-data-sharing', { shared }));
  }

  async updateIdentity(args: { avatar: string; name: string }): Promise<void> {
    await guardHttp(() => this.client.put('/partner/link/identity', { name: args.name, avatar: args.avatar }));
  }
}

/** His side: leaving the link is the same request as her ending it. */
export interface PartnerLinkApi {
  unlink(): Promise<void>;
}

export class HttpPartnerLinkApi implements PartnerLinkApi {
  constructor(readonly client: AxiosInstance) {}

  unlink(): Promise<void> {
    return unlinkOver(this.client);
  }
}

async function unlinkOver(client: AxiosInstance): Promise<void> {
  await guardHttp(() => client.delete('/partner/link'));
}
