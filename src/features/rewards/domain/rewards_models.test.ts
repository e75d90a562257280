/*
 * Pins how the rewards models read the server's JSON and write it back. Small builders give the
 * least an entry or a redemption needs, and each case adds or replaces keys on top. The reading
 * cases separate three outcomes: a default for an absent value or an unknown name, a skipped list
 * element that is no object, and a `RewardsFormatError` for a wrong type. The writing cases then
 * take one full object out to JSON text and back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../contracts';
import { RewardLedgerEntry, RewardRedemption, RewardRule, RewardsFormatError, RewardsMe } from './rewards_models';

const entry = (over: JsonObject = {}): JsonObject => ({
  id: 'l1',
  amount: 500,
  createdAtUtc: '2025-03-01T08:00:00Z',
  ...over,
});
/**
 * The instant carries an offset and milliseconds on purpose: 10:30:00.250 at +03:30 is
 * 07:00:00.250 in UTC, which the writing test expects.
 */
const redemption = (over: JsonObject = {}): JsonObject => ({
  id: 'r1',
  amount: 100000,
  createdAtUtc: '2025-03-02T10:30:00.250+03:30',
  ...over,
});

/**
 * The keys stand in the order `toJson` writes them, as the round trip compares both key lists in
 * order; a new key must go to the same place in both. Flags and percents differ from their
 * defaults (`enabled` false, `cashPayoutPercent` 80), so a key lost on the way would show.
 */
const full: JsonObject = {
  enabled: false,
  code: 'ABCDEF23',
  shareText: 'بیا پیروا',
  shareUrl: 'https://pirova.example/invite/ABCDEF23',
  balance: 120000,
  totalEarned: 150000,
  minRedeemAmount: 100000,
  maxBalance: 500000,
  isFrozen: true,
  cashPayoutPercent: 80,
  canRedeem: true,
  canEnterCode: true,
  hasReferrer: true,
  referrer: { displayName: 'مریم', avatarImageUrl: null },
  pendingRedemption: redemption({
    method: 'cash',
    shebaMasked: 'IR06****0001',
    payoutAmount: 80000,
    payoutPercent: 80,
  }),
  redemptions: [redemption({ status: 'paid', trackingCode: 'TRK-1' })],
  invitees: [
    { referralId: 'f1', displayName: 'سارا', joinedAtUtc: '2025-02-01T00:00:00Z', earned: 20000, active: false },
  ],
  ledger: [entry({ type: 'redeemhold', amount: -100000, role: 'inviter', label: 'دعوت' })],
};

describe('the rewards wire', () => {
  it('reads an empty state with its defaults', () => {
    const me = RewardsMe.fromJson({});
    expect(me).toMatchObject({ enabled: true, code: '', balance: 0, cashPayoutPercent: 100, referrer: null });
    expect([me.canRedeem, me.canEnterCode, me.hasReferrer, me.isFrozen, me.pendingRedemption]).toEqual([
      false,
      false,
      false,
      false,
      null,
    ]);
    // Absent lists become empty ones, so callers can map them without a check. The next case shows
    // that null for `enabled` counts as absent, and that text or a list in place of a nested
    // object reads as null and does not throw.
    expect([me.redemptions, me.invitees, me.ledger]).toEqual([[], [], []]);
    expect(RewardsMe.fromJson({ enabled: null, referrer: 'مریم', pendingRedemption: [1] })).toMatchObject({
      enabled: true,
      referrer: null,
      pendingRedemption: null,
    });
  });

  // Names match in exact case, and an unknown one falls back without an error: 'earn', 'pending'
  // or 'siteCredit'. Fractions are cut toward zero, so 1500.7 gives 1500 and -12.9 gives -12, not
  // -13. A missing payout amount takes the redemption's own amount, here 100000.
  it.each([
    ['a rule without a label', () => RewardRule.fromJson({ key: 'checkin' }).label, 'checkin'],
    ['a rule whose label is null', () => RewardRule.fromJson({ key: 'checkin', label: null }).label, 'checkin'],
    ['redeemhold in capitals', () => RewardLedgerEntry.fromJson(entry({ type: 'REDEEMHOLD' })).type, 'earn'],
    ['a type of no member', () => RewardLedgerEntry.fromJson(entry({ type: 'bonus' })).type, 'earn'],
    ['no type', () => RewardLedgerEntry.fromJson(entry()).type, 'earn'],
    ['the void type', () => RewardLedgerEntry.fromJson(entry({ type: 'void' })).type, 'voided'],
    ['paid in capitals', () => RewardRedemption.fromJson(redemption({ status: 'PAID' })).status, 'pending'],
    ['a null method', () => RewardRedemption.fromJson(redemption({ method: null })).method, 'siteCredit'],
    ['cash in capitals', () => RewardRedemption.fromJson(redemption({ method: 'CASH' })).method, 'siteCredit'],
    ['no payout amount', () => RewardRedemption.fromJson(redemption()).payoutAmount, 100000],
    ['no payout percent', () => RewardRedemption.fromJson(redemption()).payoutPercent, 100],
    ['a fractional balance', () => RewardsMe.fromJson({ balance: 1500.7 }).balance, 1500],
    ['a negative fraction', () => RewardLedgerEntry.fromJson(entry({ amount: -12.9 })).amount, -12],
    ['"Inviter" with a capital', () => RewardLedgerEntry.fromJson(entry({ role: 'Inviter' })).isInviter, false],
  ])('%s', (_name, readValue, expected) => {
    expect(readValue()).toBe(expected);
  });

  it('skips list elements that are not objects and keeps the rest', () => {
    expect(RewardsMe.fromJson({ redemptions: [3, 'x', redemption(), null] }).redemptions.map((r) => r.id)).toEqual([
      'r1',
    ]);
  });

  // One bad value fails the whole answer, even deep in a list. An object that is present must be
  // right inside: `pendingRedemption` as a list reads as null, but as an object with a numeric
  // `trackingCode` it throws.
  it.each([
    ['a balance given as text', { balance: '1500' }],
    ['a number given as a list', { totalEarned: [1] }],
    ['a code that is not text', { code: 5 }],
    ['redemptions given as an object', { redemptions: { id: 'r1' } }],
    ['a ledger entry without its instant', { ledger: [{ id: 'l1', amount: 5 }] }],
    ['a ledger entry with an unreadable instant', { ledger: [entry({ createdAtUtc: 'yesterday' })] }],
    ['an invitee without its earnings', { invitees: [{ referralId: 'f', joinedAtUtc: '2025-01-01T00:00:00Z' }] }],
    ['a redemption with a text label that is not one', { pendingRedemption: redemption({ trackingCode: 7 }) }],
  ])('fails on %s', (_name, json) => {
    expect(() => RewardsMe.fromJson(json as JsonObject)).toThrow(RewardsFormatError);
  });

  it('writes every key in its order and reads back what it wrote', () => {
    const me = RewardsMe.fromJson(full);
    const written = RewardsMe.toJson(me);
    // `toEqual` on the two key arrays compares their order too, not just which keys there are.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(written.pendingRedemption).toMatchObject({ createdAtUtc: '2025-03-02T07:00:00.250Z', method: 'cash' });
    expect(written.ledger).toEqual([
      {
        id: 'l1',
        amount: -100000,
        type: 'redeemhold',
        role: 'inviter',
        label: 'دعوت',
        createdAtUtc: '2025-03-01T08:00:00.000Z',
      },
    ]);
    // Going through real JSON text proves that nothing in `written` depends on a `Date` or another
    // value JSON cannot hold.
    expect(RewardsMe.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject)).toEqual(me);
    // Only the caps and amounts given are kept: the absent label becomes the key, the absent
    // amount 0 and the absent cap null.
    const rule = RewardRule.fromJson({ key: 'k', selfAmount: 3, dailyCap: 3 });
    expect(RewardRule.toJson(rule)).toEqual({
      key: 'k',
      label: 'k',
      selfAmount: 3,
      inviterAmount: 0,
      dailyCap: 3,
      lifetimeCap: null,
    });
    // A role that is not "inviter" goes back as "self".
    expect(RewardLedgerEntry.toJson(RewardLedgerEntry.fromJson(entry({ role: 'Inviter' }))).role).toBe('self');
  });

  it('shares the text and the link on two lines, also when the link is empty', () => {
    expect(RewardsMe.shareMessage({ shareText: 'بیا', shareUrl: '' })).toBe('بیا\n');
  });
});
