/*
 * Holds the rewards data in the form the app uses and converts it from and to the server's JSON.
 * Reading goes through the wire schemas, which check types, fill defaults and make dates; a
 * mismatch surfaces as `RewardsFormatError`. The ledger needs one more step, as the wire's `role`
 * becomes `isInviter`. Writing is done by hand, key by key, and must give JSON that reading turns
 * into an equal object, so a field added to a model has to be added to its writer as well.
 */
import * as v from 'valibot';
import { decodeWire, type JsonObject } from '../../../contracts';
import {
  ledgerTypeWireNames,
  redemptionMethodWireNames,
  rewardInviteeWire,
  rewardLedgerEntryWire,
  rewardRedemptionWire,
  rewardReferrerWire,
  rewardRuleWire,
  rewardsMeWire,
  type RedemptionMethod,
  type RedemptionStatus,
  type RewardLedgerType,
} from '../../../contracts/rewards';

/**
 * Passed on from the contracts, so that forms and screens can take these types from the same place
 * as the models.
 */
export type { RedemptionMethod, RedemptionStatus, RewardLedgerType };

/** A rewards answer whose keys have the wrong JSON types, or lack a required one. */
export class RewardsFormatError extends TypeError {
  /**
   * Without this, `name` would be the inherited 'TypeError' in logs and printed errors.
   */
  override name = 'RewardsFormatError';
}

/** All amounts are whole toman. */
export interface RewardRule {
  readonly key: string;
  /**
   * Falls back to `key` when the server sends no label, so it can be shown without a check.
   */
  readonly label: string;
  readonly selfAmount: number;
  readonly inviterAmount: number;
  /**
   * Null means the server gave no cap, which differs from a cap of 0.
   */
  readonly dailyCap: number | null;
  readonly lifetimeCap: number | null;
}

export interface RewardLedgerEntry {
  readonly id: string;
  /** Negative for credit that left the balance. */
  readonly amount: number;
  /**
   * An unknown wire name reads as 'earn', and the wire's 'void' is 'voided' here.
   */
  readonly type: RewardLedgerType;
  /** The credit came to her as the inviter of a friend. */
  readonly isInviter: boolean;
  readonly label: string | null;
  readonly createdAtUtc: Date;
}

export interface RewardInvitee {
  readonly referralId: string;
  readonly displayName: string | null;
  readonly avatarImageUrl: string | null;
  readonly joinedAtUtc: Date;
  readonly earned: number;
  /** False once the referral was cancelled. */
  readonly active: boolean;
}

export interface RewardRedemption {
  readonly id: string;
  /** The credit taken from the balance. */
  readonly amount: number;
  readonly method: RedemptionMethod;
  /**
   * Equals `amount` when the server leaves it out, as `payoutPercent` is then 100 by default. For
   * a cash payout of 100000 at 80 percent the server sends 80000.
   */
  readonly payoutAmount: number;
  readonly payoutPercent: number;
  readonly accountNote: string;
  readonly shebaMasked: string | null;
  readonly trackingCode: string | null;
  readonly status: RedemptionStatus;
  readonly createdAtUtc: Date;
}

export interface RewardReferrer {
  readonly displayName: string | null;
  readonly avatarImageUrl: string | null;
}

export interface RewardsMe {
  readonly enabled: boolean;
  readonly code: string;
  readonly shareText: string;
  readonly shareUrl: string;
  readonly balance: number;
  readonly totalEarned: number;
  readonly minRedeemAmount: number;
  /** 0 or less: no limit is shown. */
  readonly maxBalance: number;
  readonly isFrozen: boolean;
  readonly cashPayoutPercent: number;
  readonly canRedeem: boolean;
  readonly canEnterCode: boolean;
  readonly hasReferrer: boolean;
  readonly referrer: RewardReferrer | null;
  /**
   * Also null when the server sends something other than an object here.
   */
  readonly pendingRedemption: RewardRedemption | null;
  readonly redemptions: readonly RewardRedemption[];
  readonly invitees: readonly RewardInvitee[];
  readonly ledger: readonly RewardLedgerEntry[];
}

/** The Gregorian birth date as "YYYY-MM-DD"; the Sheba in its normal form. */
export interface CashDetails {
  readonly firstName: string;
  readonly lastName: string;
  readonly birthDate: string;
  readonly sheba: string;
}

/** A withdrawal of the whole balance: cash details for cash, the shop account for site credit. */
export interface RedeemInput {
  readonly method: RedemptionMethod;
  /**
   * Filled for cash and null for site credit, while `accountNote` is the other way round.
   */
  readonly cash: CashDetails | null;
  readonly accountNote: string | null;
}

/**
 * The one way in for JSON: passing the error class here makes every `fromJson` fail with the same
 * type, which callers can test for.
 */
const read = <S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> =>
  decodeWire(schema, json, RewardsFormatError);

/**
 * Gives UTC with milliseconds, whatever offset the server used, so the instant survives but the
 * offset does not. An invalid `Date` throws a RangeError here.
 */
const iso = (at: Date) => at.toISOString();

function ruleToJson(rule: RewardRule): JsonObject {
  return {
    key: rule.key,
    label: rule.label,
    selfAmount: rule.selfAmount,
    inviterAmount: rule.inviterAmount,
    dailyCap: rule.dailyCap,
    lifetimeCap: rule.lifetimeCap,
  };
}

/**
 * The type goes through the name table because a name the reader doesn't know would come back as
 * 'earn'. `role` keeps only two values: any role other than 'inviter' was read as false and is
 * written as 'self'.
 */
function ledgerToJson(entry: RewardLedgerEntry): JsonObject {
  return {
    id: entry.id,
    amount: entry.amount,
    type: ledgerTypeWireNames[entry.type],
    role: entry.isInviter ? 'inviter' : 'self',
    label: entry.label,
    createdAtUtc: iso(entry.createdAtUtc),
  };
}

function inviteeToJson(invitee: RewardInvitee): JsonObject {
  return {
    referralId: invitee.referralId,
    displayName: invitee.displayName,
    avatarImageUrl: invitee.avatarImageUrl,
    joinedAtUtc: iso(invitee.joinedAtUtc),
    earned: invitee.earned,
    active: invitee.active,
  };
}

/**
 * `method` is translated to its wire name, while `status` has the same names on both sides and is
 * written as it is.
 */
function redemptionToJson(redemption: RewardRedemption): JsonObject {
  return {
    id: redemption.id,
    amount: redemption.amount,
    method: redemptionMethodWireNames[redemption.method],
    payoutAmount: redemption.payoutAmount,
    payoutPercent: redemption.payoutPercent,
    accountNote: redemption.accountNote,
    shebaMasked: redemption.shebaMasked,
    trackingCode: redemption.trackingCode,
    status: redemption.status,
    createdAtUtc: iso(redemption.createdAtUtc),
  };
}

function referrerToJson(referrer: RewardReferrer): JsonObject {
  return { displayName: referrer.displayName, avatarImageUrl: referrer.avatarImageUrl };
}

/**
 * The order of the keys is part of the result and is checked by a test. For the two nested objects
 * `&&` passes null through, so the key is written as null and not left out.
 */
function meToJson(me: RewardsMe): JsonObject {
  return {
    enabled: me.enabled,
    code: me.code,
    shareText: me.shareText,
    shareUrl: me.shareUrl,
    balance: me.balance,
    totalEarned: me.totalEarned,
    minRedeemAmount: me.minRedeemAmount,
    maxBalance: me.maxBalance,
    isFrozen: me.isFrozen,
    cashPayoutPercent: me.cashPayoutPercent,
    canRedeem: me.canRedeem,
    canEnterCode: me.canEnterCode,
    hasReferrer: me.hasReferrer,
    referrer: me.referrer && referrerToJson(me.referrer),
    pendingRedemption: me.pendingRedemption && redemptionToJson(me.pendingRedemption),
    redemptions: me.redemptions.map(redemptionToJson),
    invitees: me.invitees.map(inviteeToJson),
    ledger: me.ledger.map(ledgerToJson),
  };
}

/**
 * The schema has already turned `role` into a boolean, so it is only renamed. Taking it out of the
 * rest keeps a stray `role` key off the model.
 */
function ledgerFromJson(json: JsonObject): RewardLedgerEntry {
  const { role, ...entry } = read(rewardLedgerEntryWire, json);
  return { ...entry, isInviter: role };
}

/**
 * The schema reads the ledger as part of the whole answer, so its entries still carry `role` and
 * need the same renaming as in `ledgerFromJson`; change the two together.
 */
function meFromJson(json: JsonObject): RewardsMe {
  const me = read(rewardsMeWire, json);
  return { ...me, ledger: me.ledger.map(({ role, ...entry }) => ({ ...entry, isInviter: role })) };
}

/** Each reads the server's JSON object (failing with `RewardsFormatError`) and writes it back in key order. */
export const RewardRule = {
  fromJson: (json: JsonObject): RewardRule => read(rewardRuleWire, json),
  toJson: ruleToJson,
};
/**
 * The constant shares its name with the interface. One is a value and the other a type, so a
 * single import of the name gives both.
 */
export const RewardLedgerEntry = { fromJson: ledgerFromJson, toJson: ledgerToJson };
export const RewardInvitee = {
  fromJson: (json: JsonObject): RewardInvitee => read(rewardInviteeWire, json),
  toJson: inviteeToJson,
};
export const RewardRedemption = {
  fromJson: (json: JsonObject): RewardRedemption => read(rewardRedemptionWire, json),
  toJson: redemptionToJson,
};
export const RewardReferrer = {
  fromJson: (json: JsonObject): RewardReferrer => read(rewardReferrerWire, json),
  toJson: referrerToJson,
};
export const RewardsMe = {
  fromJson: meFromJson,
  toJson: meToJson,
  /** The invitation as shared: the text, a line feed, the link (the line feed also when either is empty). */
  shareMessage: (me: Pick<RewardsMe, 'shareText' | 'shareUrl'>): string => `${me.shareText}\n${me.shareUrl}`,
};
