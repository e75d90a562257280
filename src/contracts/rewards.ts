import * as v from 'valibot';
import { wireInstant, wireObject } from './decode';
import { isJsonObject } from './json';
import { problemTexts } from './problems';

/**
 * Her credit and invitations as the server reports them. Reads are lenient where the app can go on:
 * a missing or null key takes its default, a number is truncated toward zero, an enumeration that
 * names no member (or differs in case) is its default, a nested part that is not an object is absent
 * and list elements that are not objects are skipped. They are strict where a value would be a guess:
 * a key of the wrong JSON type, a required key missing, an instant that does not read, or a list that
 * is not a list fail the whole answer.
 */

const fault = (what: string) => `rewards ${what}`;

/** Any JSON number as a whole number; -0 is read as 0. */
const truncated = v.transform((n: number) => Math.trunc(n) || 0);

const requiredWhole = (field: string) => v.pipe(v.number(fault(`${field} must be a number`)), truncated);
const whole = (field: string, fallback: number) =>
  v.pipe(v.nullish(v.number(fault(`${field} must be a number`)), fallback), truncated);
const wholeOrNone = (field: string) =>
  v.pipe(
    v.nullish(v.number(fault(`${field} must be a number`)), null),
    v.transform((n) => (n === null ? null : Math.trunc(n) || 0)),
  );
const requiredText = (field: string) => v.string(fault(`${field} must be a text`));
const text = (field: string) => v.nullish(v.string(fault(`${field} must be a text`)), '');
/** Trimmed; a blank text is none. */
const textOrNone = (field: string) =>
  v.pipe(
    v.nullish(v.string(fault(`${field} must be a text`)), null),
    v.transform((value) => {
      const trimmed = value?.trim() ?? '';
      return trimmed === '' ? null : trimmed;
    }),
  );
const flag = (field: string, fallback: boolean) =>
  v.nullish(v.boolean(fault(`${field} must be true or false`)), fallback);
const instant = (field: string) => wireInstant(fault(`${field} must be an ISO-8601 instant`));

/** The member a wire name names exactly, or `fallback` for anything else (absent and null included). */
function wireEnum<const M extends string>(members: ReadonlyMap<string, M>, fallback: M) {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value): M => (typeof value === 'string' ? (members.get(value) ?? fallback) : fallback)),
  );
}

export type RewardLedgerType = 'earn' | 'redeemHold' | 'redeemRefund' | 'adjust' | 'voided';
export type RedemptionMethod = 'siteCredit' | 'cash';
export type RedemptionStatus = 'pending' | 'paid' | 'rejected';

/** Wire names by member, in declaration order. */
export const ledgerTypeWireNames: Readonly<Record<RewardLedgerType, string>> = {
  earn: 'earn',
  redeemHold: 'redeemhold',
  redeemRefund: 'redeemrefund',
  adjust: 'adjust',
  voided: 'void',
};
export const redemptionMethodWireNames: Readonly<Record<RedemptionMethod, string>> = {
  siteCredit: 'sitecredit',
  cash: 'cash',
};

const byWireName = <M extends string>(names: Readonly<Record<M, string>>): ReadonlyMap<string, M> =>
  new Map(Object.entries<string>(names).map(([member, wire]) => [wire, member as M]));

export const rewardRuleWire = v.pipe(
  wireObject(
    {
      key: requiredText('rule key'),
      label: textOrNone('rule label'),
      selfAmount: whole('rule selfAmount', 0),
      inviterAmount: whole('rule inviterAmount', 0),
      dailyCap: wholeOrNone('rule dailyCap'),
      lifetimeCap: wholeOrNone('rule lifetimeCap'),
    },
    fault('rule must be a JSON object'),
  ),
  v.transform((rule) => ({ ...rule, label: rule.label ?? rule.key })),
);

export const rewardLedgerEntryWire = wireObject(
  {
    id: requiredText('ledger id'),
    amount: requiredWhole('ledger amount'),
    type: wireEnum(byWireName(ledgerTypeWireNames), 'earn'),
    role: v.pipe(
      v.optional(v.unknown(), null),
      v.transform((value) => value === 'inviter'),
    ),
    label: textOrNone('ledger label'),
    createdAtUtc: instant('ledger createdAtUtc'),
  },
  fault('ledger entry must be a JSON object'),
);

export const rewardInviteeWire = wireObject(
  {
    referralId: requiredText('invitee referralId'),
    displayName: textOrNone('invitee displayName'),
    avatarImageUrl: textOrNone('invitee avatarImageUrl'),
    joinedAtUtc: instant('invitee joinedAtUtc'),
    earned: requiredWhole('invitee earned'),
    active: flag('invitee active', true),
  },
  fault('invitee must be a JSON object'),
);

export const rewardRedemptionWire = v.pipe(
  wireObject(
    {
      id: requiredText('redemption id'),
      amount: requiredWhole('redemption amount'),
      method: wireEnum(new Map([['cash', 'cash' as const]]), 'siteCredit' as RedemptionMethod),
      payoutAmount: wholeOrNone('redemption payoutAmount'),
      payoutPercent: whole('redemption payoutPercent', 100),
      accountNote: text('redemption accountNote'),
      shebaMasked: textOrNone('redemption shebaMasked'),
      trackingCode: textOrNone('redemption trackingCode'),
      status: wireEnum(
        new Map([
          ['paid', 'paid' as const],
          ['rejected', 'rejected' as const],
        ]),
        'pending' as RedemptionStatus,
      ),
      createdAtUtc: instant('redemption createdAtUtc'),
    },
    fault('redemption must be a JSON object'),
  ),
  v.transform((redemption) => ({ ...redemption, payoutAmount: redemption.payoutAmount ?? redemption.amount })),
);

export const rewardReferrerWire = wireObject(
  {
    displayName: textOrNone('referrer displayName'),
    avatarImageUrl: textOrNone('referrer avatarImageUrl'),
  },
  fault('referrer must be a JSON object'),
);

/** A nested part: read when it is an object, absent for anything else. */
function partOrNone<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) => (isJsonObject(value) ? value : null)),
    v.nullable(schema),
  );
}

/** A list: absent or null is empty, anything but a list fails, elements that are not objects are skipped. */
function objectElements<S extends v.GenericSchema>(field: string, element: S) {
  return v.pipe(
    v.nullish(v.array(v.unknown(), fault(`${field} must be a list`)), () => []),
    v.transform((items) => items.filter(isJsonObject)),
    v.array(element),
  );
}

export const rewardsMeWire = wireObject(
  {
    enabled: flag('enabled', true),
    code: text('code'),
    shareText: text('shareText'),
    shareUrl: text('shareUrl'),
    balance: whole('balance', 0),
    totalEarned: whole('totalEarned', 0),
    minRedeemAmount: whole('minRedeemAmount', 0),
    maxBalance: whole('maxBalance', 0),
    isFrozen: flag('isFrozen', false),
    cashPayoutPercent: whole('cashPayoutPercent', 100),
    canRedeem: flag('canRedeem', false),
    canEnterCode: flag('canEnterCode', false),
    hasReferrer: flag('hasReferrer', false),
    referrer: partOrNone(rewardReferrerWire),
    pendingRedemption: partOrNone(rewardRedemptionWire),
    redemptions: objectElements('redemptions', rewardRedemptionWire),
    invitees: objectElements('invitees', rewardInviteeWire),
    ledger: objectElements('ledger', rewardLedgerEntryWire),
  },
  fault('state must be a JSON object'),
);

export type RewardsMeJson = v.InferInput<typeof rewardsMeWire>;
export type RewardRuleJson = v.InferInput<typeof rewardRuleWire>;

/** GET "/rewards/rules": a list (an empty body is none); elements that are not objects are skipped. */
export const rewardRulesWire = v.pipe(
  v.nullish(v.array(v.unknown(), fault('rules must be a list')), () => []),
  v.transform((items) => items.filter(isJsonObject)),
  v.array(rewardRuleWire),
);

/** The alphabet of invite codes: Latin capitals without I and O, digits 2 to 9. */
export const referralCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// ---- requests, as the stand-in checks them --------------------------------------------------------

/** POST "/referrals/attributions". */
export const attributionRequestWire = v.object({ code: v.string() });

/** POST "/rewards/redemptions": the whole balance ("amount" null), cash details only for cash. */
export const redeemRequestWire = v.object({
  amount: v.null(),
  method: v.picklist(['cash', 'sitecredit']),
  accountNote: v.optional(v.string()),
  cash: v.optional(
    v.object({
      firstName: v.string(),
      lastName: v.string(),
      birthDate: v.string(),
      sheba: v.string(),
      holderConfirmed: v.boolean(),
    }),
  ),
});
export type RedeemRequestJson = v.InferOutput<typeof redeemRequestWire>;

export const rewardsProblems = problemTexts({
  invalid_referral_code: ['این کد دعوت معتبر نیست.', 'This invite code is not valid.'],
  referral_code_not_found: ['کد دعوتی با این مشخصات پیدا نشد.', 'No invite code like this was found.'],
  own_referral_code: ['نمی‌تونی کد دعوت خودت رو وارد کنی.', 'You cannot enter your own invite code.'],
  referral_already_attributed: ['کد دعوتت قبلاً ثبت شده.', 'Your invite code is already saved.'],
  redemption_pending: [
    'یک درخواست برداشت در انتظار داری؛ بعد از بررسی اون می‌تونی دوباره درخواست بدی.',
    'A withdrawal request is already waiting; you can ask again once it is reviewed.',
  ],
  redemption_below_minimum: [
    'اعتبارت هنوز به حداقل مبلغ برداشت نرسیده.',
    'Your credit has not reached the minimum withdrawal yet.',
  ],
  redemption_closed: ['فعلاً امکان برداشت نیست.', 'Withdrawals are not possible right now.'],
  invalid_cash_details: [
    'نام، نام خانوادگی، تاریخ تولد و شماره شبا رو درست وارد کن و تأیید کن که حساب به نام خودته.',
    'Enter your first and last name, birth date and Sheba number correctly and confirm the account is yours.',
  ],
  invalid_account_note: ['حساب وب‌سایت رو وارد کن.', 'Enter your website account.'],
});
