/**
 * Her side's value of the partner link: who he is, how far the link has come and what she shares.
 * An ended link is no value at all. Enumerations are kept by member name, which is also what the
 * local copy stores; the server's own texts for them are the resources' business.
 */

/** The members of an enumeration object in declaration order. */
function membersOf<T extends string>(members: Record<string, T>): readonly T[] {
  return Object.freeze(Object.values(members));
}

/** The first member whose name is the text, else the fallback. */
export function memberNamed<T extends string>(members: readonly T[], text: string | null | undefined, fallback: T): T {
  return members.find((member) => member === text) ?? fallback;
}

export const PartnerLinkStatus = { invited: 'invited', linked: 'linked' } as const;
export type PartnerLinkStatus = (typeof PartnerLinkStatus)[keyof typeof PartnerLinkStatus];
export const partnerLinkStatuses = membersOf(PartnerLinkStatus);

export const PartnerPhaseVisibility = { allPhases: 'allPhases', periodOnly: 'periodOnly' } as const;
export type PartnerPhaseVisibility = (typeof PartnerPhaseVisibility)[keyof typeof PartnerPhaseVisibility];
export const partnerPhaseVisibilities = membersOf(PartnerPhaseVisibility);

export const PartnerNotificationScope = { allPhases: 'allPhases', periodOnly: 'periodOnly', none: 'none' } as const;
export type PartnerNotificationScope = (typeof PartnerNotificationScope)[keyof typeof PartnerNotificationScope];
export const partnerNotificationScopes = membersOf(PartnerNotificationScope);

export const PartnerInviteChannel = { ownPhone: 'ownPhone', pirovaSms: 'pirovaSms' } as const;
export type PartnerInviteChannel = (typeof PartnerInviteChannel)[keyof typeof PartnerInviteChannel];
export const partnerInviteChannels = membersOf(PartnerInviteChannel);

export type PartnerLinkSide = 'owner' | 'partner';

/** Which side of the link did something: she ("owner") or he ("partner"). */
export const PartnerLinkSide = Object.freeze({
  owner: 'owner' as PartnerLinkSide,
  partner: 'partner' as PartnerLinkSide,
  /** The side a wire text names in any letter case; anything else, absence too, is hers. */
  fromWire(text: string | null | undefined): PartnerLinkSide {
    return text?.toLowerCase() === 'partner' ? 'partner' : 'owner';
  },
});

export interface PartnerSharingFields {
  readonly phaseVisibility?: PartnerPhaseVisibility;
  readonly notificationScope?: PartnerNotificationScope;
  readonly inviteChannel?: PartnerInviteChannel;
  readonly cycleDataShared?: boolean;
}

/**
 * What she shares with him; a fresh link gets the defaults. Her full daily logs (symptoms, moods,
 * notes) stay hers until she turns them on herself.
 */
export class PartnerSharingSettings {
  static readonly defaults = new PartnerSharingSettings();

  readonly phaseVisibility: PartnerPhaseVisibility;
  readonly notificationScope: PartnerNotificationScope;
  readonly inviteChannel: PartnerInviteChannel;
  /** Her period history and daily logs, for his calendar; off unless she turns it on. */
  readonly cycleDataShared: boolean;

  constructor(fields: PartnerSharingFields = {}) {
    this.phaseVisibility = fields.phaseVisibility ?? 'allPhases';
    const scope = fields.notificationScope ?? 'periodOnly';
    // Notifications never tell him more than the phases she shares: with the period only, they say
    // only the period, and the settings show it so.
    this.notificationScope = this.phaseVisibility === 'periodOnly' && scope === 'allPhases' ? 'periodOnly' : scope;
    this.inviteChannel = fields.inviteChannel ?? 'ownPhone';
    this.cycleDataShared = fields.cycleDataShared ?? false;
    Object.freeze(this);
  }

  copyWith(fields: PartnerSharingFields): PartnerSharingSettings {
    return new PartnerSharingSettings({ ...this, ...definedOnly(fields) });
  }

  equals(other: PartnerSharingSettings): boolean {
    return (
      this.phaseVisibility === other.phaseVisibility &&
      this.notificationScope === other.notificationScope &&
      this.inviteChannel === other.inviteChannel &&
      this.cycleDataShared === other.cycleDataShared
    );
  }
}

export interface PartnerLinkFields {
  readonly name: string;
  readonly avatar: string;
  /** As the invite screen normalised it. */
  readonly phone: string;
  readonly status: PartnerLinkStatus;
  readonly settings: PartnerSharingSettings;
}

export class PartnerLink implements PartnerLinkFields {
  readonly name: string;
  readonly avatar: string;
  readonly phone: string;
  readonly status: PartnerLinkStatus;
  readonly settings: PartnerSharingSettings;

  constructor(fields: PartnerLinkFields) {
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.phone = fields.phone;
    this.status = fields.status;
    this.settings = fields.settings;
    Object.freeze(this);
  }

  /** The phone number is who he is: a copy keeps it. */
  copyWith(fields: {
    name?: string;
    avatar?: string;
    status?: PartnerLinkStatus;
    settings?: PartnerSharingSettings;
  }): PartnerLink {
    return new PartnerLink({ ...this, ...definedOnly(fields) });
  }

  equals(other: PartnerLink | null | undefined): boolean {
    return (
      other != null &&
      this.name === other.name &&
      this.avatar === other.avatar &&
      this.phone === other.phone &&
      this.status === other.status &&
      this.settings.equals(other.settings)
    );
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
