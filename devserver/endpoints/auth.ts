import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, guardedRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { newToken, tokenDigest } from '../tokens';
import { readJsonBody } from './json_body';
import { keepsWire, wireAnswer, wireFault } from '../wire';
import {
  CANONICAL_MOBILE,
  codeRequestWire,
  isJsonObject,
  refreshRequestWire,
  verifiedSessionWire,
  verifyRequestWire,
  type VerifiedSessionJson,
  type VerifyRequestJson,
} from '../../src/contracts';

/**
 * Sign-in by phone number and one-time code, token refresh and sign-out, plus the bearer check that
 * every other API route sits behind. Each number receives the development sign-in code of the settings.
 * Like a real server it limits code requests per number and wrong tries per code, and treats a refresh
 * token used twice as stolen: the whole sign-in it belongs to ends.
 */

export interface UserRecord {
  id: string;
  phone: string;
  role: 'user' | 'partner';
  displayName: string | null;
  avatarId: string | null;
  birthDate: string | null;
  onboardingCompleted: boolean;
  /** When the account was made (ISO-8601, UTC); absent on accounts of older state files. */
  createdAt?: string;
}

interface TokenRecord {
  userId: string;
  /** One sign-in; refreshes keep it, sign-out ends all of its tokens. */
  family: string;
  expiresAt: number;
  /** A refresh token is good once; it is kept after use to recognise a second use. */
  usedAt?: number;
}

interface CodeRecord {
  code: string;
  sentAt: string;
  expiresAt: number;
  wrongTries: number;
}

/** Tokens are kept by their digest (tokenDigest), never as they are. */
export interface AuthSlot {
  users: Map<string, UserRecord>;
  userIdByPhone: Map<string, string>;
  codes: Map<string, CodeRecord>;
  /** Instants (ms) of the recent code requests of each number. */
  codeRequests: Map<string, number[]>;
  partnerPhones: Set<string>;
  accessTokens: Map<string, TokenRecord>;
  refreshTokens: Map<string, TokenRecord>;
}

export function authSlot(server: DevServer): AuthSlot {
  return server.state.slot<AuthSlot>('auth', () => ({
    users: new Map(),
    userIdByPhone: new Map(),
    codes: new Map(),
    codeRequests: new Map(),
    partnerPhones: new Set(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
  }));
}

const unauthorised = (c: Context) => problem(c, 401, 'invalid_token');

/** Routes behind a valid bearer token. */
export const signedInRoutes = (server: DevServer): Hono =>
  guardedRoutes('signedIn', async (c, next) => (currentUser(server, c) ? next() : unauthorised(c)));

/** Routes of one role's accounts; the other role is refused with 403 (`reason` tells developers why). */
function roleRoutes(server: DevServer, kind: 'her' | 'his', role: UserRecord['role'], reason?: string): Hono {
  return guardedRoutes(kind, async (c, next) => {
    const user = currentUser(server, c);
    if (!user) return unauthorised(c);
    if (user.role !== role) return problem(c, 403, 'forbidden', reason ? { extra: { reason } } : {});
    return next();
  });
}

/** Routes of her account (role "user"). */
export const herRoutes = (server: DevServer, reason?: string): Hono => roleRoutes(server, 'her', 'user', reason);

/** Routes of his account (role "partner"). */
export const hisRoutes = (server: DevServer, reason?: string): Hono => roleRoutes(server, 'his', 'partner', reason);

/** The signed-in user of the request, or null when the bearer token is missing, unknown or expired. */
export function currentUser(server: DevServer, c: Context): UserRecord | null {
  const token = bearerToken(c);
  if (!token) return null;
  const slot = authSlot(server);
  const record = slot.accessTokens.get(tokenDigest(token));
  if (!record || record.expiresAt <= Date.now()) return null;
  return slot.users.get(record.userId) ?? null;
}

function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return isJsonObject(body) ? body : null;
}

function issueSession(server: DevServer, user: UserRecord, family: string): VerifiedSessionJson {
  const slot = authSlot(server);
  const now = Date.now();
  for (const table of [slot.accessTokens, slot.refreshTokens]) {
    for (const [key, record] of table) if (record.expiresAt <= now) table.delete(key);
  }
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessExpiresAt = now + server.settings.accessTokenSeconds * 1000;
  const refreshExpiresAt = now + server.settings.refreshTokenSeconds * 1000;
  slot.accessTokens.set(tokenDigest(accessToken), { userId: user.id, family, expiresAt: accessExpiresAt });
  slot.refreshTokens.set(tokenDigest(refreshToken), { userId: user.id, family, expiresAt: refreshExpiresAt });
  return {
    userId: user.id,
    accessToken,
    accessTokenExpiresAt: new Date(accessExpiresAt).toISOString(),
    refreshToken,
    refreshTokenExpiresAt: new Date(refreshExpiresAt).toISOString(),
    role: user.role,
    onboardingCompleted: user.onboardingCompleted,
  };
}

function endFamily(slot: AuthSlot, family: string): void {
  for (const table of [slot.accessTokens, slot.refreshTokens]) {
    for (const [key, record] of table) if (record.family === family) table.delete(key);
  }
}

function userFor(slot: AuthSlot, phone: string): UserRecord {
  const existing = slot.users.get(slot.userIdByPhone.get(phone) ?? '');
  if (existing) return existing;
  const user: UserRecord = {
    id: randomUUID(),
    phone,
    role: slot.partnerPhones.has(phone) ? 'partner' : 'user',
    displayName: null,
    avatarId: null,
    birthDate: null,
    onboardingCompleted: false,
    createdAt: new Date().toISOString(),
  };
  slot.users.set(user.id, user);
  slot.userIdByPhone.set(phone, user.id);
  return user;
}

/** Seconds until the number may ask for a code again, or 0 when it may now (the request is then counted). */
function codeRequestWait(server: DevServer, phone: string): number {
  const { codeRequestLimit, codeRequestWindowSeconds } = server.settings;
  const slot = authSlot(server);
  const now = Date.now();
  const recent = (slot.codeRequests.get(phone) ?? []).filter((at) => at > now - codeRequestWindowSeconds * 1000);
  if (recent.length >= codeRequestLimit) {
    slot.codeRequests.set(phone, recent);
    return Math.max(1, Math.ceil((recent[0] + codeRequestWindowSeconds * 1000 - now) / 1000));
  }
  slot.codeRequests.set(phone, [...recent, now]);
  return 0;
}

export function authEndpoints(server: DevServer): EndpointGroup {
  const api = anonymousRoutes();
  const control = controlRoutes();
  // Her number is free again: a new sign-in with it makes a new account.
  server.accountRemovals.push((userId) => {
    const slot = authSlot(server);
    for (const [phone, id] of [...slot.userIdByPhone.entries()]) if (id === userId) slot.userIdByPhone.delete(phone);
  });

  api.post('/otp-codes', async (c) => {
    const body = await readJsonBody(c);
    if (!keepsWire(codeRequestWire, body)) return problem(c, 400, 'invalid_phone');
    const { phone } = body;
    const wait = codeRequestWait(server, phone);
    if (wait > 0) {
      return problem(c, 429, 'too_many_code_requests', {
        params: { minutes: Math.ceil(wait / 60) },
        headers: { 'retry-after': String(wait) },
      });
    }
    const code = server.settings.signInCode;
    authSlot(server).codes.set(phone, {
      code,
      sentAt: new Date().toISOString(),
      expiresAt: Date.now() + server.settings.codeSeconds * 1000,
      wrongTries: 0,
    });
    server.log(`Sign-in code for ${phone}: ${code}`);
    return c.body(null, 204);
  });

  api.post('/sessions', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(verifyRequestWire, body);
    if (fault !== null) return problem(c, 400, fault === 'code' ? 'invalid_code' : 'invalid_phone');
    const { phone, code } = body as VerifyRequestJson;
    const slot = authSlot(server);
    const sent = slot.codes.get(phone);
    if (!sent || sent.expiresAt <= Date.now()) return problem(c, 400, 'code_expired');
    if (sent.code !== code) {
      sent.wrongTries += 1;
      if (sent.wrongTries < server.settings.codeWrongTries) return problem(c, 400, 'invalid_code');
      slot.codes.delete(phone);
      return problem(c, 400, 'code_used_up');
    }
    slot.codes.delete(phone);
    return wireAnswer(c, verifiedSessionWire, issueSession(server, userFor(slot, phone), randomUUID()), 201);
  });

  api.post('/sessions/refresh', async (c) => {
    const body = await readJsonBody(c);
    const slot = authSlot(server);
    const record = keepsWire(refreshRequestWire, body)
      ? slot.refreshTokens.get(tokenDigest(body.refreshToken))
      : undefined;
    if (record?.usedAt !== undefined) {
      // Two holders of one token: one of them is not her. Both have to sign in again.
      endFamily(slot, record.family);
      server.log('A used refresh token came back; its sign-in was ended');
      return problem(c, 401, 'invalid_refresh_token');
    }
    const user = record ? slot.users.get(record.userId) : undefined;
    if (!record || record.expiresAt <= Date.now() || !user) return problem(c, 401, 'invalid_refresh_token');
    record.usedAt = Date.now();
    return wireAnswer(c, verifiedSessionWire, issueSession(server, user, record.family));
  });

  const signedIn = signedInRoutes(server);
  signedIn.delete('/sessions/current', (c) => {
    const slot = authSlot(server);
    const token = bearerToken(c);
    const record = token ? slot.accessTokens.get(tokenDigest(token)) : undefined;
    if (record) endFamily(slot, record.family);
    return c.body(null, 204);
  });

  // The sign-in journey reads the code "sent by SMS" here.
  control.get('/otp-codes/last', (c) => {
    const phone = c.req.query('phone') ?? '';
    const sent = authSlot(server).codes.get(phone);
    if (!sent) return problem(c, 404, 'not_found');
    return c.json({ phone, code: sent.code, sentAt: sent.sentAt });
  });

  // Numbers marked here sign in as partner accounts (also an account that already exists).
  control.post('/partners', async (c) => {
    const phone = (await objectBody(c))?.phone;
    if (typeof phone !== 'string' || !CANONICAL_MOBILE.test(phone)) return problem(c, 400, 'invalid_phone');
    const slot = authSlot(server);
    slot.partnerPhones.add(phone);
    const user = slot.users.get(slot.userIdByPhone.get(phone) ?? '');
    if (user) user.role = 'partner';
    return c.json({ ok: true });
  });

  // Expires access or refresh tokens at once: all of them, or those of one number.
  control.post('/tokens/expire', async (c) => {
    const body = await objectBody(c);
    const which = body?.which ?? 'access';
    if (which !== 'access' && which !== 'refresh' && which !== 'both') {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'which: access, refresh or both' } });
    }
    const slot = authSlot(server);
    const phone = body?.phone;
    const userId = typeof phone === 'string' ? slot.userIdByPhone.get(phone) : undefined;
    const tables =
      which === 'both'
        ? [slot.accessTokens, slot.refreshTokens]
        : [which === 'access' ? slot.accessTokens : slot.refreshTokens];
    let count = 0;
    for (const table of tables) {
      for (const record of table.values()) {
        if (phone !== undefined && record.userId !== userId) continue;
        record.expiresAt = Date.now() - 1;
        count += 1;
      }
    }
    return c.json({ ok: true, count });
  });
  return { api: [api, signedIn], control };
}
