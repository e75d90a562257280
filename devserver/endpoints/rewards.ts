import { randomInt, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/contracts/json';
import {
  attributionRequestWire,
  redeemRequestWire,
  referralCodeAlphabet,
  rewardRedemptionWire,
  rewardRulesWire,
  rewardsMeWire,
  type RedeemRequestJson,
} from '../../src/contracts/rewards';
import { IranianSheba } from '../../src/features/rewards/domain/iranian_sheba';
import { ReferralCode } from '../../src/features/rewards/domain/referral_code';
import { authSlot, currentUser, signedInRoutes, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { completedChallengeWeeks } from './challenges';
import { liveRows } from './partner_feed';

/**
 * Her credit and invitations, per account: an invite code made on first use, a balance moved only by
 * ledger entries, withdrawal requests that take the whole balance, and the friends who joined with her
 * code. A friend's code credits both sides by the "referral_signup" rule. Of a cash request only the
 * masked Sheba is kept; names, birth date and the full number are checked and dropped, never logged.
 */

interface RedemptionRecord {
  id: string;
  amount: number;
  method: 'cash' | 'sitecredit';
  payoutAmount: number;
  payoutPercent: number;
  accountNote: string;
  shebaMasked: string | null;
  trackingCode: string | null;
  status: 'pending' | 'paid' | 'rejected';
  createdAtUtc: string;
}

interface LedgerRecord {
  id: string;
  amount: number;
  type: string;
  role: 'self' | 'inviter';
  label: string | null;
  createdAtUtc: string;
}

interface InviteeRecord {
  referralId: string;
  userId: string;
  joinedAtUtc: string;
  earned: number;
  active: boolean;
}

interface RewardsAccount {
  code: string;
  enabled: boolean;
  minRedeemAmount: number;
  maxBalance: number;
  cashPayoutPercent: number;
  canRedeem: boolean;
  referrerId: string | null;
  /** Newest last; answered newest first. */
  redemptions: RedemptionRecord[];
  invitees: InviteeRecord[];
  ledger: LedgerRecord[];
  /** Any JSON in place of the seeded rules (sent as it stands); null: the seeded ones. */
  rules: JsonValue | null;
  /** What the earning rules already paid, as "rule key:occurrence@day" (a day, a week or "once", and the day it was paid). Absent in older state files. */
  paid?: string[];
}

interface RewardsSlot {
  accounts: Map<string, RewardsAccount>;
  owners: Map<string, string>;
}

export const SIGNUP_RULE = 'referral_signup';

function seededRules(): JsonObject[] {
  return [
    {
      key: SIGNUP_RULE,
      label: 'دعوت دوستان',
      selfAmount: 20000,
      inviterAmount: 30000,
      dailyCap: null,
      lifetimeCap: 50,
    },
    {
      key: 'daily_checkin',
      label: 'ثبت حال روزانه',
      selfAmount: 500,
      inviterAmount: 100,
      dailyCap: 1,
      lifetimeCap: null,
    },
    {
      key: 'weekly_challenge',
      label: 'چالش هفته',
      selfAmount: 3000,
      inviterAmount: 0,
      dailyCap: null,
      lifetimeCap: null,
    },
    {
      key: 'first_cycle',
      label: 'ثبت اولین پریود',
      selfAmount: 5000,
      inviterAmount: 2000,
      dailyCap: null,
      lifetimeCap: 1,
    },
    { key: 'profile_done', label: 'تکمیل پروفایل', selfAmount: 2000, inviterAmount: 0, dailyCap: null, lifetimeCap: 1 },
  ];
}

const slot = (server: DevServer) =>
  server.state.slot<RewardsSlot>('rewards', () => ({ accounts: new Map(), owners: new Map() }));

function newCode(server: DevServer): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += referralCodeAlphabet[randomInt(referralCodeAlphabet.length)];
    if (!slot(server).owners.has(code)) return code;
  }
}

function accountOf(server: DevServer, userId: string): RewardsAccount {
  const { accounts, owners } = slot(server);
  let account = accounts.get(userId);
  if (!account) {
    const code = newCode(server);
    owners.set(code, userId);
    account = {
      code,
      enabled: true,
      minRedeemAmount: 100000,
      maxBalance: 500000,
      cashPayoutPercent: 80,
      canRedeem: true,
      referrerId: null,
      redemptions: [],
      invitees: [],
      ledger: [],
      rules: null,
    };
    accounts.set(userId, account);
  }
  return account;
}

const balanceOf = (account: RewardsAccount) => account.ledger.reduce((sum, entry) => sum + entry.amount, 0);
const earnedOf = (account: RewardsAccount) =>
  account.ledger.filter((e) => e.type === 'earn' && e.amount > 0).reduce((sum, e) => sum + e.amount, 0);
const isFrozen = (account: RewardsAccount) => account.maxBalance > 0 && balanceOf(account) >= account.maxBalance;
const pendingOf = (account: RewardsAccount) => account.redemptions.find((r) => r.status === 'pending') ?? null;
const rulesOf = (account: RewardsAccount): JsonValue => account.rules ?? seededRules();
const userName = (server: DevServer, userId: string) => authSlot(server).users.get(userId)?.displayName?.trim() || null;

function addEntry(server: DevServer, account: RewardsAccount, entry: Omit<LedgerRecord, 'id' | 'createdAtUtc'>): void {
  account.ledger.push({ id: randomUUID(), createdAtUtc: new Date(server.now()).toISOString(), ...entry });
}

/** Credits a reward up to her limit; nothing once the balance is at the limit. */
function credit(server: DevServer, account: RewardsAccount, amount: number, role: 'self' | 'inviter', label: string) {
  const room = account.maxBalance > 0 ? Math.max(0, account.maxBalance - balanceOf(account)) : amount;
  const credited = Math.min(amount, room);
  if (credited > 0) addEntry(server, account, { amount: credited, type: 'earn', role, label });
  return credited;
}

/**
 * Each earning rule and the occurrences of it her data shows so far: a logged day, her first
 * period logged, a week's challenge done, her profile complete.
 */
function occurrencesOf(server: DevServer, userId: string): Record<string, string[]> {
  const days = [
    ...new Set(
      liveRows(server, userId, 'dailyLogs').flatMap((row) =>
        typeof row.date === 'string' ? [row.date.slice(0, 10)] : [],
      ),
    ),
  ].sort();
  const periods = liveRows(server, userId, 'periodLogs').some((row) => typeof row.startDate === 'string');
  const user = authSlot(server).users.get(userId);
  return {
    daily_checkin: days,
    first_cycle: periods ? ['once'] : [],
    weekly_challenge: completedChallengeWeeks(server, userId),
    profile_done: user?.onboardingCompleted ? ['once'] : [],
  };
}

/**
 * Pays what the earning rules promise and her data has earned, once per occurrence and within the
 * rule's caps (per day, for ever); her inviter gets the rule's share. Run before her credit is read.
 */
function settleEarnings(server: DevServer, userId: string): void {
  const account = accountOf(server, userId);
  const rules = rulesOf(account);
  if (!Array.isArray(rules)) return;
  const paid = (account.paid ??= []);
  const today = new Date(server.now()).toISOString().slice(0, 10);
  let changed = false;
  for (const rule of rules.filter(isJsonObject)) {
    const key = typeof rule.key === 'string' ? rule.key : null;
    const occurrences = key === null ? undefined : occurrencesOf(server, userId)[key];
    if (!key || !occurrences) continue;
    const cap = (name: string) => (typeof rule[name] === 'number' ? Math.trunc(rule[name] as number) : null);
    const amount = (name: string) => Math.max(0, cap(name) ?? 0);
    const label = typeof rule.label === 'string' ? rule.label : key;
    const mine = () => paid.filter((entry) => entry.startsWith(`${key}:`));
    for (const occurrence of occurrences) {
      const mark = `${key}:${occurrence}@`;
      if (paid.some((entry) => entry.startsWith(mark))) continue;
      const lifetime = cap('lifetimeCap');
      const daily = cap('dailyCap');
      if (lifetime !== null && mine().length >= lifetime) break;
      // A day's cap counts the day it is paid, not the day a row is dated: a month of logs written
      // in one sitting earns one day's worth, the rest on the days after.
      if (daily !== null && mine().filter((entry) => entry.endsWith(`@${today}`)).length >= daily) break;
      paid.push(`${mark}${today}`);
      credit(server, account, amount('selfAmount'), 'self', label);
      if (account.referrerId !== null)
        credit(server, accountOf(server, account.referrerId), amount('inviterAmount'), 'inviter', label);
      changed = true;
    }
  }
  if (changed) bumpUpdateChannel(server, userId, 'rewards.balance');
}

function canRedeem(account: RewardsAccount): boolean {
  const balance = balanceOf(account);
  return (
    account.enabled &&
    account.canRedeem &&
    pendingOf(account) === null &&
    balance > 0 &&
    balance >= account.minRedeemAmount
  );
}

function meJson(server: DevServer, c: Context, userId: string) {
  const account = accountOf(server, userId);
  const shareUrl = `${new URL(c.req.url).origin}/invite/${account.code}`;
  const pending = pendingOf(account);
  return {
    enabled: account.enabled,
    code: account.code,
    shareText: `با کد دعوت من (${account.code}) توی پیروا ثبت‌نام کن تا هر دومون اعتبار بگیریم.`,
    shareUrl,
    balance: balanceOf(account),
    totalEarned: earnedOf(account),
    minRedeemAmount: account.minRedeemAmount,
    maxBalance: account.maxBalance,
    isFrozen: isFrozen(account),
    cashPayoutPercent: account.cashPayoutPercent,
    canRedeem: canRedeem(account),
    canEnterCode: account.referrerId === null,
    hasReferrer: account.referrerId !== null,
    referrer:
      account.referrerId === null ? null : { displayName: userName(server, account.referrerId), avatarImageUrl: null },
    pendingRedemption: pending,
    redemptions: [...account.redemptions].reverse(),
    invitees: [...account.invitees].reverse().map((invitee) => ({
      referralId: invitee.referralId,
      displayName: userName(server, invitee.userId),
      avatarImageUrl: null,
      joinedAtUtc: invitee.joinedAtUtc,
      earned: invitee.earned,
      active: invitee.active,
    })),
    ledger: [...account.ledger].reverse(),
  };
}

const hasTwoLetters = (name: string) => name.trim().length >= 2;
/** The earliest birth year taken: a Jalali year sent as it stands ("1377-…") is no Gregorian date of hers. */
const BIRTH_YEAR_MIN = 1900;
/** A real Gregorian day from 1900 up to today. */
const isBirthDate = (text: string, today: number) => {
  const at = new Date(`${text}T00:00:00Z`);
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    !Number.isNaN(at.getTime()) &&
    at.toISOString().startsWith(text) &&
    at.getUTCFullYear() >= BIRTH_YEAR_MIN &&
    at.getTime() <= today
  );
};
const masked = (sheba: string) => `${sheba.slice(0, 4)}${'*'.repeat(sheba.length - 8)}${sheba.slice(-4)}`;

export function rewardsEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const userOf = (c: Context) => (currentUser(server, c) as UserRecord).id;

  api.get('/rewards/rules', (c) => {
    const rules = rulesOf(accountOf(server, userOf(c)));
    // Rules put in place by a test go out as they stand, so the app's reading of a broken list can be tried.
    return accountOf(server, userOf(c)).rules === null
      ? wireAnswer(c, rewardRulesWire, rules as JsonObject[])
      : c.json(rules);
  });

  api.get('/referrals/me', (c) => {
    settleEarnings(server, userOf(c));
    return wireAnswer(c, rewardsMeWire, meJson(server, c, userOf(c)));
  });

  api.post('/rewards/redemptions', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(redeemRequestWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const request = body as RedeemRequestJson;
    settleEarnings(server, userOf(c));
    const account = accountOf(server, userOf(c));
    const balance = balanceOf(account);
    if (pendingOf(account) !== null) return problem(c, 409, 'redemption_pending');
    if (balance <= 0 || balance < account.minRedeemAmount) return problem(c, 409, 'redemption_below_minimum');
    if (!canRedeem(account)) return problem(c, 409, 'redemption_closed');
    let shebaMasked: string | null = null;
    if (request.method === 'cash') {
      const cash = request.cash;
      const sheba = cash ? IranianSheba.normalize(cash.sheba) : '';
      const sound =
        cash !== undefined &&
        hasTwoLetters(cash.firstName) &&
        hasTwoLetters(cash.lastName) &&
        isBirthDate(cash.birthDate, server.now()) &&
        IranianSheba.isValid(sheba) &&
        cash.holderConfirmed;
      if (!sound) return problem(c, 422, 'invalid_cash_details');
      shebaMasked = masked(sheba);
    } else if ((request.accountNote ?? '').trim().length < 3) {
      return problem(c, 422, 'invalid_account_note');
    }
    const percent = request.method === 'cash' ? account.cashPayoutPercent : 100;
    const redemption: RedemptionRecord = {
      id: randomUUID(),
      amount: balance,
      method: request.method,
      payoutAmount: Math.trunc((balance * percent) / 100),
      payoutPercent: percent,
      accountNote: request.method === 'cash' ? '' : (request.accountNote ?? '').trim(),
      shebaMasked,
      trackingCode: null,
      status: 'pending',
      createdAtUtc: new Date(server.now()).toISOString(),
    };
    account.redemptions.push(redemption);
    addEntry(server, account, { amount: -balance, type: 'redeemhold', role: 'self', label: null });
    return wireAnswer(c, rewardRedemptionWire, redemption, 201);
  });

  api.post('/referrals/attributions', async (c) => {
    const body = await readJsonBody(c);
    const code =
      wireFault(attributionRequestWire, body) === null ? ReferralCode.normalize((body as { code: string }).code) : null;
    if (code === null) return problem(c, 422, 'invalid_referral_code');
    const inviterId = slot(server).owners.get(code);
    if (inviterId === undefined) return problem(c, 404, 'referral_code_not_found');
    const userId = userOf(c);
    if (inviterId === userId) return problem(c, 409, 'own_referral_code');
    const account = accountOf(server, userId);
    if (account.referrerId !== null) return problem(c, 409, 'referral_already_attributed');
    account.referrerId = inviterId;
    const inviter = accountOf(server, inviterId);
    const rule = (Array.isArray(rulesOf(account)) ? (rulesOf(account) as JsonValue[]) : [])
      .filter(isJsonObject)
      .find((r) => r.key === SIGNUP_RULE);
    const amount = (key: string) => (typeof rule?.[key] === 'number' ? Math.trunc(rule[key]) : 0);
    const label = typeof rule?.label === 'string' ? rule.label : null;
    credit(server, account, amount('selfAmount'), 'self', label ?? SIGNUP_RULE);
    const earned = credit(server, inviter, amount('inviterAmount'), 'inviter', label ?? SIGNUP_RULE);
    inviter.invitees.push({
      referralId: randomUUID(),
      userId,
      joinedAtUtc: new Date(server.now()).toISOString(),
      earned,
      active: true,
    });
    bumpUpdateChannel(server, userId, 'rewards.balance');
    bumpUpdateChannel(server, inviterId, 'rewards.balance');
    return c.body(null, 204);
  });

  const userIdOf = (body: JsonObject): string | null => {
    if (typeof body.userId === 'string') return authSlot(server).users.has(body.userId) ? body.userId : null;
    if (typeof body.phone === 'string') return authSlot(server).userIdByPhone.get(body.phone) ?? null;
    return null;
  };

  /** A control body naming an account by "userId" or "phone". */
  const controlBody = async (c: Context) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body)) return problem(c, 400, 'invalid_request', { extra: { field: 'body' } });
    const userId = userIdOf(body);
    if (userId === null) return problem(c, 404, 'not_found', { extra: { field: 'userId' } });
    return { body, userId, account: accountOf(server, userId) };
  };

  // {userId | phone, balance?, minRedeemAmount?, maxBalance?, cashPayoutPercent?, enabled?, canRedeem?, rules?, code?}
  control.post('/rewards', async (c) => {
    const read = await controlBody(c);
    if (read instanceof Response) return read;
    const { body, userId, account } = read;
    // A balance set by hand includes what she has earned so far, which is then not paid again.
    settleEarnings(server, userId);
    for (const key of ['minRedeemAmount', 'maxBalance', 'cashPayoutPercent'] as const) {
      if (typeof body[key] === 'number') account[key] = Math.trunc(body[key]);
    }
    for (const key of ['enabled', 'canRedeem'] as const) {
      if (typeof body[key] === 'boolean') account[key] = body[key];
    }
    if (body.rules !== undefined) account.rules = body.rules;
    if (typeof body.balance === 'number') {
      const change = Math.trunc(body.balance) - balanceOf(account);
      if (change !== 0) addEntry(server, account, { amount: change, type: 'adjust', role: 'self', label: null });
    }
    if (body.code !== undefined) {
      const code = typeof body.code === 'string' ? ReferralCode.normalize(body.code) : null;
      if (code === null) return problem(c, 400, 'invalid_request', { extra: { field: 'code' } });
      const { owners, accounts } = slot(server);
      const previous = owners.get(code);
      if (previous !== undefined && previous !== userId) {
        const other = accounts.get(previous) as RewardsAccount;
        other.code = newCode(server);
        owners.set(other.code, previous);
      }
      owners.delete(account.code);
      account.code = code;
      owners.set(code, userId);
    }
    bumpUpdateChannel(server, userId, 'rewards.balance');
    return c.json(meJson(server, c, userId));
  });

  // {userId | phone, status: "paid" | "rejected", trackingCode?}: her pending request, answered.
  control.post('/rewards/redemptions', async (c) => {
    const read = await controlBody(c);
    if (read instanceof Response) return read;
    const { body, userId, account } = read;
    const pending = pendingOf(account);
    if (pending === null) return problem(c, 404, 'not_found');
    if (body.status === 'paid') {
      pending.status = 'paid';
      pending.trackingCode = typeof body.trackingCode === 'string' ? body.trackingCode : null;
    } else if (body.status === 'rejected') {
      pending.status = 'rejected';
      addEntry(server, account, { amount: pending.amount, type: 'redeemrefund', role: 'self', label: null });
    } else {
      return problem(c, 400, 'invalid_request', { extra: { field: 'status' } });
    }
    bumpUpdateChannel(server, userId, 'rewards.balance');
    return c.json(pending);
  });

  control.get('/rewards', (c) => {
    const userId = userIdOf({ userId: c.req.query('userId') ?? null, phone: c.req.query('phone') ?? null });
    if (userId === null) return problem(c, 404, 'not_found');
    return c.json(meJson(server, c, userId));
  });

  return { api: [api], control };
}
