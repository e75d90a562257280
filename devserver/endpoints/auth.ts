import { randomBytes, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';

/**
 * Sign-in by phone number and one-time code, token refresh and sign-out, plus the bearer check that
 * every other API route sits behind. Each number receives the development sign-in code of the settings.
 */

export interface UserRecord {
  id: string;
  phone: string;
  role: 'user' | 'partner';
  displayName: string | null;
  avatarId: string | null;
  birthDate: string | null;
  onboardingCompleted: boolean;
}

interface TokenRecord {
  userId: string;
  /** One sign-in; refreshes keep it, sign-out ends all of its tokens. */
  family: string;
  expiresAt: number;
}

interface CodeRecord {
  code: string;
  sentAt: string;
  expiresAt: number;
}

export interface AuthSlot {
  users: Record<string, UserRecord>;
  userIdByPhone: Record<string, string>;
  codes: Record<string, CodeRecord>;
  partnerPhones: Record<string, true>;
  accessTokens: Record<string, TokenRecord>;
  refreshTokens: Record<string, TokenRecord>;
}

const CODE_SECONDS = 300;
const PHONE = /^09\d{9}$/;

export function authSlot(server: DevServer): AuthSlot {
  return server.state.slot<AuthSlot>('auth', () => ({
    users: {},
    userIdByPhone: {},
    codes: {},
    partnerPhones: {},
    accessTokens: {},
    refreshTokens: {},
  }));
}

/** Routes anyone may call; everything else under /api/v1 needs a valid bearer token. */
const anonymous = new Set(['GET /health', 'POST /otp-codes', 'POST /sessions', 'POST /sessions/refresh', 'GET /avatars']);

/** Lets a later endpoint module open a route to callers without a session. */
export function allowAnonymous(method: string, path: string): void {
  anonymous.add(`${method.toUpperCase()} ${path}`);
}

/** The signed-in user of the request, or null when the bearer token is missing, unknown or expired. */
export function currentUser(server: DevServer, c: Context): UserRecord | null {
  const token = bearerToken(c);
  if (!token) return null;
  const slot = authSlot(server);
  const record = slot.accessTokens[token];
  if (!record || record.expiresAt <= Date.now()) return null;
  return slot.users[record.userId] ?? null;
}

export function problem(c: Context, status: number, code: string, detail: string, title = detail) {
  return c.json({ title, detail, code }, status as 400);
}

function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

const apiPath = (c: Context) => c.req.path.replace(/^\/api\/v1/, '') || '/';

function token(): string {
  return randomBytes(32).toString('base64url');
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function issueSession(server: DevServer, user: UserRecord, family: string) {
  const slot = authSlot(server);
  const now = Date.now();
  const accessToken = token();
  const refreshToken = token();
  const accessExpiresAt = now + server.settings.accessTokenSeconds * 1000;
  const refreshExpiresAt = now + server.settings.refreshTokenSeconds * 1000;
  slot.accessTokens[accessToken] = { userId: user.id, family, expiresAt: accessExpiresAt };
  slot.refreshTokens[refreshToken] = { userId: user.id, family, expiresAt: refreshExpiresAt };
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
    for (const [key, record] of Object.entries(table)) if (record.family === family) delete table[key];
  }
}

function userFor(slot: AuthSlot, phone: string): UserRecord {
  const existing = slot.userIdByPhone[phone];
  if (existing && slot.users[existing]) return slot.users[existing];
  const user: UserRecord = {
    id: randomUUID(),
    phone,
    role: slot.partnerPhones[phone] ? 'partner' : 'user',
    displayName: null,
    avatarId: null,
    birthDate: null,
    onboardingCompleted: false,
  };
  slot.users[user.id] = user;
  slot.userIdByPhone[phone] = user.id;
  return user;
}

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.use('*', async (c, next) => {
    if (anonymous.has(`${c.req.method} ${apiPath(c)}`)) return next();
    if (!currentUser(server, c)) return problem(c, 401, 'invalid_token', 'Sign in again.', 'Unauthorized');
    return next();
  });

  api.post('/otp-codes', async (c) => {
    const phone = (await jsonBody(c))?.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) {
      return problem(c, 400, 'invalid_phone', 'شماره موبایل درست نیست.');
    }
    const code = server.settings.signInCode;
    authSlot(server).codes[phone] = {
      code,
      sentAt: new Date().toISOString(),
      expiresAt: Date.now() + CODE_SECONDS * 1000,
    };
    server.log(`Sign-in code for ${phone}: ${code}`);
    return c.body(null, 204);
  });

  api.post('/sessions', async (c) => {
    const body = await jsonBody(c);
    const phone = body?.phone;
    const code = body?.code;
    if (typeof phone !== 'string' || !PHONE.test(phone) || typeof code !== 'string') {
      return problem(c, 400, 'invalid_request', 'شماره یا کد درست نیست.');
    }
    const slot = authSlot(server);
    const sent = slot.codes[phone];
    if (!sent || sent.expiresAt <= Date.now() || sent.code !== code) {
      return problem(c, 400, 'invalid_code', 'کد واردشده درست نیست یا منقضی شده است.');
    }
    delete slot.codes[phone];
    return c.json(issueSession(server, userFor(slot, phone), randomUUID()), 201);
  });

  api.post('/sessions/refresh', async (c) => {
    const refreshToken = (await jsonBody(c))?.refreshToken;
    const slot = authSlot(server);
    const record = typeof refreshToken === 'string' ? slot.refreshTokens[refreshToken] : undefined;
    if (!record || record.expiresAt <= Date.now() || !slot.users[record.userId]) {
      return problem(c, 401, 'invalid_refresh_token', 'Sign in again.', 'Unauthorized');
    }
    // Each refresh token is good for one refresh.
    delete slot.refreshTokens[refreshToken as string];
    return c.json(issueSession(server, slot.users[record.userId], record.family));
  });

  api.delete('/sessions/current', (c) => {
    const slot = authSlot(server);
    const record = slot.accessTokens[bearerToken(c) ?? ''];
    if (record) endFamily(slot, record.family);
    return c.body(null, 204);
  });

  // The sign-in journey reads the code "sent by SMS" here.
  control.get('/otp-codes/last', (c) => {
    const phone = c.req.query('phone') ?? '';
    const sent = authSlot(server).codes[phone];
    if (!sent) return problem(c, 404, 'not_found', `No code was sent to ${phone}`);
    return c.json({ phone, code: sent.code, sentAt: sent.sentAt });
  });

  // Numbers marked here sign in as partner accounts (also an account that already exists).
  control.post('/partners', async (c) => {
    const phone = (await jsonBody(c))?.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return problem(c, 400, 'invalid_phone', 'Bad phone');
    const slot = authSlot(server);
    slot.partnerPhones[phone] = true;
    const userId = slot.userIdByPhone[phone];
    if (userId && slot.users[userId]) slot.users[userId].role = 'partner';
    return c.json({ ok: true });
  });

  // Expires access or refresh tokens at once: all of them, or those of one number.
  control.post('/tokens/expire', async (c) => {
    const body = await jsonBody(c);
    const which = body?.which ?? 'access';
    if (which !== 'access' && which !== 'refresh' && which !== 'both') {
      return problem(c, 400, 'invalid_request', 'which: access, refresh or both');
    }
    const slot = authSlot(server);
    const phone = body?.phone;
    const userId = typeof phone === 'string' ? slot.userIdByPhone[phone] : undefined;
    const tables = which === 'both' ? [slot.accessTokens, slot.refreshTokens] : [which === 'access' ? slot.accessTokens : slot.refreshTokens];
    let count = 0;
    for (const table of tables) {
      for (const record of Object.values(table)) {
        if (phone !== undefined && record.userId !== userId) continue;
        record.expiresAt = Date.now() - 1;
        count += 1;
      }
    }
    return c.json({ ok: true, count });
  });
});
