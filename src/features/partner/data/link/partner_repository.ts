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
  /** Whether the phases and notifications she chose with the invitation have not reached the server yet. */
  sharingUnsent(): Promise<boolean>;
  markSharingUnsent(unsent: boolean): Promise<void>;
}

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

/** Set while the invitation's phase and notification choices wait for the server; cleared with the link. */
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

  async sharingUnsent(): Promise<boolean> {
    return (await this.store.getBool(partnerSharingUnsentKey)) ?? false;
  }

  async markSharingUnsent(unsent: boolean): Promise<void> {
    if (unsent) await this.store.setBool(partnerSharingUnsentKey, true);
    else await this.store.remove(partnerSharingUnsentKey);
  }
}

/** The one copy of the app. */
export const partnerRepository: PartnerRepository = new LocalPartnerRepository(createDefaultKeyValueStore());
