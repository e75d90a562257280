import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import {
  memberNamed,
  PartnerLink,
  partnerInviteChannels,
  partnerLinkStatuses,
  partnerNotificationScopes,
  partnerPhaseVisibilities,
  PartnerSharingSettings,
} from '../../domain/link/partner_link';

/** Her copy of the link on the phone, so her partner screens can start without the server. */
export interface PartnerRepository {
  load(): Promise<PartnerLink | null>;
  save(link: PartnerLink): Promise<void>;
  clear(): Promise<void>;
  /** Which of her sharing choices have not reached the server yet (at the invitation, or offline since). */
  sharingUnsent(): Promise<ReadonlySet<PartnerSharingPart>>;
  /** `parts` wait for the server (added to what already waits), or, with `unsent` false, reached it. */
  markSharingUnsent(parts: Iterable<PartnerSharingPart>, unsent?: boolean): Promise<void>;
}

/**
 * Her sharing as the server takes it, in two changes: her phases with his notifications, and her full
 * logs' switch. Only a part that did not reach the server is sent again, so a later change of the other
 * part from another of her phones stands.
 */
export type PartnerSharingPart = 'phases' | 'cycleData';
const partnerSharingParts: readonly PartnerSharingPart[] = ['phases', 'cycleData'];

export const partnerLinkKeys = {
  name: 'partner.link.name',
  avatar: 'partner.link.avatar',
  phone: 'partner.link.phone',
  status: 'partner.link.status',
  phaseVisibility: 'partner.sharing.phase_visibility',
  notificationScope: 'partner.sharing.notification_scope',
  inviteChannel: 'partner.sharing.invite_channel',
  cycleDataShared: 'partner.sharing.cycle_data_shared',
} as const;

/** The parts of her sharing that wait for the server; cleared with the link. */
export const partnerSharingUnsentKey = 'partner.sharing.unsent';

export class LocalPartnerRepository implements PartnerRepository {
  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<PartnerLink | null> {
    const k = partnerLinkKeys;
    const [name, avatar, phone] = await Promise.all([
      this.store.getString(k.name),
      this.store.getString(k.avatar),
      this.store.getString(k.phone),
    ]);
    // A copy without who he is (also one left half written) is no link.
    if (!name || !avatar || !phone) return null;
    const status = memberNamed(partnerLinkStatuses, await this.store.getString(k.status), 'invited');
    const phaseVisibility = memberNamed(
      partnerPhaseVisibilities,
      await this.store.getString(k.phaseVisibility),
      'allPhases',
    );
    const notificationScope = memberNamed(
      partnerNotificationScopes,
      await this.store.getString(k.notificationScope),
      'periodOnly',
    );
    const inviteChannel = memberNamed(partnerInviteChannels, await this.store.getString(k.inviteChannel), 'ownPhone');
    // A copy without the flag shares nothing more, as a fresh link does; the server's view follows.
    const cycleDataShared = (await this.store.getBool(k.cycleDataShared)) ?? false;
    return new PartnerLink({
      name,
      avatar,
      phone,
      status,
      settings: new PartnerSharingSettings({ phaseVisibility, notificationScope, inviteChannel, cycleDataShared }),
    });
  }

  async save(link: PartnerLink): Promise<void> {
    const k = partnerLinkKeys;
    await this.store.setString(k.name, link.name);
    await this.store.setString(k.avatar, link.avatar);
    await this.store.setString(k.phone, link.phone);
    await this.store.setString(k.status, link.status);
    await this.store.setString(k.phaseVisibility, link.settings.phaseVisibility);
    await this.store.setString(k.notificationScope, link.settings.notificationScope);
    await this.store.setString(k.inviteChannel, link.settings.inviteChannel);
    await this.store.setBool(k.cycleDataShared, link.settings.cycleDataShared);
  }

  async clear(): Promise<void> {
    for (const key of Object.values(partnerLinkKeys)) await this.store.remove(key);
    await this.store.remove(partnerSharingUnsentKey);
  }

  async sharingUnsent(): Promise<ReadonlySet<PartnerSharingPart>> {
    const kept = await this.store.getString(partnerSharingUnsentKey);
    // An earlier version kept one flag for all of it: all of it waits.
    if (kept === 'true') return new Set(partnerSharingParts);
    return new Set(partnerSharingParts.filter((part) => (kept ?? '').split(',').includes(part)));
  }

  async markSharingUnsent(parts: Iterable<PartnerSharingPart>, unsent = true): Promise<void> {
    const waiting = new Set(await this.sharingUnsent());
    for (const part of parts) {
      if (unsent) waiting.add(part);
      else waiting.delete(part);
    }
    if (waiting.size === 0) await this.store.remove(partnerSharingUnsentKey);
    else await this.store.setString(partnerSharingUnsentKey, [...waiting].join(','));
  }
}

/** The one copy of the app. */
export const partnerRepository: PartnerRepository = new LocalPartnerRepository(createDefaultKeyValueStore());
