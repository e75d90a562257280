import { isApiException } from '../../../../core/errors/api_exception';
import {
  asyncNotifierProvider,
  provider,
  type LoadContext,
  type NotifierHandle,
  type Provider,
} from '../../../../core/state';
import { APP_LOCALE, lookupAppLocalizations } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import {
  DeviceSmsInviteSender,
  type PartnerInviteOutcome,
  type PartnerInviteSender,
} from '../../data/link/partner_invite_sender';
import { partnerActivityProvider } from '../../data/feed/partner_activity_provider';
import { linkScopesProvider, type LinkScopes } from '../../data/link/link_scope';
import { partnerMessageDeliveryProvider } from '../../data/messages/message_providers';
import type {
  PartnerMessageDelivery,
  PartnerMessageDeliveryResult,
  PartnerMessageDrainResult,
} from '../../data/messages/message_delivery';
import {
  partnerThreadProvider,
  partnerThreadSeenProvider,
  type PartnerThreadSeenStore,
} from '../../data/messages/partner_thread';
import type { PartnerApi } from '../../data/link/partner_link_api';
import type { PartnerRepository, PartnerSharingPart } from '../../data/link/partner_repository';
import { PartnerLink, PartnerSharingSettings, type PartnerSharingFields } from '../../domain/link/partner_link';
import type { MessageReplyPreview } from '../../domain/messages/message_model';
import { partnerFailureText } from '../partner_texts';
import { partnerApiProvider, partnerRepositoryProvider } from './partner_link_providers';
import { partnerLinkRevision } from './partner_link_wiring';

const deviceSmsInviteSender = new DeviceSmsInviteSender();
export const partnerInviteSenderProvider: Provider<PartnerInviteSender> = provider(() => deviceSmsInviteSender);

/** What the controller reads each time it needs it. */
export interface PartnerControllerProviders {
  readonly repository: Provider<PartnerRepository>;
  readonly api: Provider<PartnerApi>;
  readonly inviteSender: Provider<PartnerInviteSender>;
  readonly delivery: Provider<PartnerMessageDelivery>;
  readonly threadSeen: Provider<PartnerThreadSeenStore>;
  /** Her link's scope: begun with her link, ended with it (what it left is dropped there). */
  readonly scopes: Provider<LinkScopes>;
}

export const partnerControllerProviders: PartnerControllerProviders = {
  repository: partnerRepositoryProvider,
  api: partnerApiProvider,
  inviteSender: partnerInviteSenderProvider,
  delivery: partnerMessageDeliveryProvider,
  threadSeen: partnerThreadSeenProvider,
  scopes: linkScopesProvider,
};

export interface PartnerInviteResult {
  /** The server's refusal (or the general failure text when it gave none); none once the invitation exists. */
  readonly error: string | null;
  readonly outcome: PartnerInviteOutcome;
  /** The text her phone was given to send (the server's or the screen's); none when the server sends it. */
  readonly inviteText: string | null;
}

/**
 * Her side's one owner of the link: its value comes from the local copy and the server, and every
 * change she makes goes through here, local first and best effort on the server. Operations are not
 * serialised: each works from the value it read.
 */
export class PartnerController {
  constructor(
    private readonly handle: NotifierHandle<PartnerLink | null>,
    private readonly uses: PartnerControllerProviders = partnerControllerProviders,
  ) {}

  /** Built on the first read, on a session change and on resume; unreachable or unreadable, the server changes nothing. */
  static async build(
    { get }: LoadContext,
    uses: PartnerControllerProviders = partnerControllerProviders,
  ): Promise<PartnerLink | null> {
    get(partnerLinkRevision);
    const stillCurrent = get(uses.scopes).guard();
    const repository = get(uses.repository);
    const api = get(uses.api);
    const scopes = get(uses.scopes);
    const local = await repository.load();
    let remote;
    try {
      remote = await api.currentInvitation();
    } catch {
      return begun(scopes, local);
    }
    // Signed out or unlinked while it was asked: her copy was dropped, and this answer is not hers to keep.
    if (!stillCurrent()) return local;
    if (remote === null) {
      // The link ended elsewhere (he left, his account went): everything it left here goes with it.
      if (local) {
        await scopes.endSeen('her', local.phone);
        await repository.clear();
      }
      return null;
    }
    let shared: PartnerSharingFields = {
      phaseVisibility: remote.phaseVisibility,
      notificationScope: remote.notificationScope,
      cycleDataShared: remote.cycleDataShared,
    };
    // What she chose that never reached the server (at the invitation, or offline since) stays hers and
    // is sent again; the server's values would quietly give him back what she took away.
    // Only the part that never reached the server is hers to send: the other is the server's, which may
    // hold a later change from another of her phones.
    const unsent = local ? await repository.sharingUnsent() : new Set<PartnerSharingPart>();
    if (local && unsent.size > 0) {
      await repository.markSharingUnsent(await sendSharing(api, local.settings, unsent), false);
      if (unsent.has('phases'))
        shared = {
          ...shared,
          phaseVisibility: local.settings.phaseVisibility,
          notificationScope: local.settings.notificationScope,
        };
      if (unsent.has('cycleData')) shared = { ...shared, cycleDataShared: local.settings.cycleDataShared };
    }
    if (!local) {
      if (remote.status === null) return null;
      // A new phone or wiped data: the server's view, with her own phone as the invite channel.
      const link = new PartnerLink({
        name: remote.name ?? '',
        avatar: remote.avatar ?? '',
        phone: remote.partnerPhone,
        status: remote.status,
        settings: PartnerSharingSettings.defaults.copyWith(shared),
      });
      await repository.save(link);
      return begun(scopes, link);
    }
    const merged = local.copyWith({ status: remote.status ?? local.status, settings: local.settings.copyWith(shared) });
    if (!merged.equals(local)) await repository.save(merged);
    return begun(scopes, merged);
  }

  async invitePartner(args: {
    phone: string;
    name: string;
    avatar: string;
    settings: PartnerSharingSettings;
    inviteText: string;
  }): Promise<PartnerInviteResult> {
    const { phone, name, avatar, settings } = args;
    let created;
    try {
      created = await this.handle.read(this.uses.api).createInvitation({
        partnerPhone: phone,
        name,
        avatar,
        channel: settings.inviteChannel,
        cycleDataShared: settings.cycleDataShared,
      });
    } catch (error) {
      if (!isApiException(error)) throw error;
      // Offline reads as such, as on every partner screen; else the server's words or the general text.
      return {
        error: partnerFailureText(lookupAppLocalizations(APP_LOCALE), error),
        outcome: 'failed',
        inviteText: null,
      };
    }
    await this.persist(new PartnerLink({ name, avatar, phone, status: created.status, settings }));
    // The invitation carries neither her phases nor his notifications: they follow as her settings,
    // and until the server has them the next build keeps hers rather than the server's.
    const repository = this.handle.read(this.uses.repository);
    const sent = await sendSharing(this.handle.read(this.uses.api), settings, ['phases']);
    await repository.markSharingUnsent(['phases'], sent.length === 0);
    if (settings.inviteChannel === 'pirovaSms') return { error: null, outcome: 'sent', inviteText: null };
    const inviteText = created.smsText ?? args.inviteText;
    return { error: null, outcome: await this.handle.read(this.uses.inviteSender).send(phone, inviteText), inviteText };
  }

  /** None without a link. The server's channel falls back to her phone unless the re-sends are used up. */
  async resendInvite(inviteText: string): Promise<PartnerInviteOutcome | null> {
    const link = await this.handle.future();
    if (!link) return null;
    if (link.settings.inviteChannel === 'pirovaSms') {
      try {
        await this.handle.read(this.uses.api).resendInvitation();
        return 'sent';
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.statusCode === 429) return 'resendLimitReached';
      }
    }
    return this.handle.read(this.uses.inviteSender).send(link.phone, inviteText);
  }

  /**
   * Ends the link here at once; the server is told when it can be reached. Her link's scope ends with
   * it: what the link left on the phone goes and every screen reads again.
   */
  async unlink(): Promise<void> {
    const link = this.handle.current().value ?? null;
    this.handle.set(null);
    try {
      await this.handle.read(this.uses.api).unlink();
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
    // A link she ends before her copy was read still leaves its stores to drop.
    await this.handle.read(this.uses.scopes).endSeen('her', link?.phone ?? '');
  }

  /**
   * Kept at once; what changed is sent. A change the server did not take stays hers: the next build
   * sends it again rather than taking the server's values back.
   */
  async updateSettings(settings: PartnerSharingSettings): Promise<void> {
    const link = await this.handle.future();
    if (!link) return;
    const before = link.settings;
    await this.persist(link.copyWith({ settings }));
    const api = this.handle.read(this.uses.api);
    const repository = this.handle.read(this.uses.repository);
    const changed: PartnerSharingPart[] = [];
    if (settings.phaseVisibility !== before.phaseVisibility || settings.notificationScope !== before.notificationScope)
      changed.push('phases');
    if (settings.cycleDataShared !== before.cycleDataShared) changed.push('cycleData');
    if (changed.length === 0) return;
    const sent = await sendSharing(api, settings, changed);
    await repository.markSharingUnsent(sent, false);
    await repository.markSharingUnsent(
      changed.filter((part) => !sent.includes(part)),
      true,
    );
  }

  async updateIdentity(args: { avatar: string; name: string }): Promise<void> {
    const link = await this.handle.future();
    if (!link) return;
    await this.persist(link.copyWith({ name: args.name, avatar: args.avatar }));
    try {
      await this.handle.read(this.uses.api).updateIdentity(args);
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }

  /** Her chat's sending; none without a link. */
  async sendMessage(
    text: string,
    options: { replyTo?: MessageReplyPreview | null; templateId?: string | null } = {},
  ): Promise<PartnerMessageDeliveryResult | null> {
    const link = await this.handle.future();
    if (!link) return null;
    const result = await this.handle
      .read(this.uses.delivery)
      .deliver(text, { templateId: options.templateId ?? null, replyTo: options.replyTo ?? null });
    this.handle.invalidate(partnerActivityProvider);
    this.handle.invalidate(partnerThreadProvider);
    return result;
  }

  /** Recounts her unread badge too, through the thread. */
  async markThreadSeen(): Promise<void> {
    await this.handle.read(this.uses.threadSeen).markSeen(nowDate());
    this.handle.invalidate(partnerThreadProvider);
  }

  /** Re-sends her queue; what reached the server or was refused there leaves the queue, so her thread is read again. */
  async drainMessageQueue(): Promise<PartnerMessageDrainResult> {
    const result = await this.handle.read(this.uses.delivery).drainQueued();
    if (result.delivered > 0 || result.refused.length > 0) {
      this.handle.invalidate(partnerActivityProvider);
      this.handle.invalidate(partnerThreadProvider);
    }
    return result;
  }

  private async persist(link: PartnerLink): Promise<void> {
    this.handle.set(link);
    await this.handle.read(this.uses.repository).save(link);
    await this.handle.read(this.uses.scopes).begin('her', link.phone);
  }
}

/** Her link is active: its scope is begun (the same one while it is the same man). */
async function begun(scopes: LinkScopes, link: PartnerLink | null): Promise<PartnerLink | null> {
  if (link) await scopes.begin('her', link.phone);
  return link;
}

/**
 * The given parts of her sharing to the server, in order, stopping at the first it refuses or cannot be
 * reached for; gives the parts it took.
 */
async function sendSharing(
  api: PartnerApi,
  settings: PartnerSharingSettings,
  parts: Iterable<PartnerSharingPart>,
): Promise<PartnerSharingPart[]> {
  const sent: PartnerSharingPart[] = [];
  const wanted = new Set(parts);
  try {
    if (wanted.has('phases')) {
      await api.updateSharing({
        phaseVisibility: settings.phaseVisibility,
        notificationScope: settings.notificationScope,
      });
      sent.push('phases');
    }
    if (wanted.has('cycleData')) {
      await api.updateCycleDataSharing(settings.cycleDataShared);
      sent.push('cycleData');
    }
  } catch (error) {
    if (!isApiException(error)) throw error;
  }
  return sent;
}

/** Her link over the given collaborators (tests hand in their own). */
export function partnerLinkProviderOver(uses: PartnerControllerProviders) {
  return asyncNotifierProvider(
    (context) => PartnerController.build(context, uses),
    (handle) => new PartnerController(handle, uses),
  );
}

/** Her link for the whole run; its notifier is the `PartnerController`. */
export const partnerLinkProvider = partnerLinkProviderOver(partnerControllerProviders);
