import type { Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';
import { currentUser, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { problem } from '../problem';

/** The signed-in user's own profile. */

function profileJson(user: UserRecord) {
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    displayName: user.displayName,
    avatarId: user.avatarId,
    birthDate: user.birthDate,
    onboardingCompleted: user.onboardingCompleted,
  };
}

const BIRTH_DATE = /^\d{4}-\d{2}-\d{2}$/;

registerEndpoints((api: Hono, server: DevServer) => {
  api.get('/users/me', (c) => c.json(profileJson(currentUser(server, c) as UserRecord)));

  api.patch('/users/me', async (c) => {
    const user = currentUser(server, c) as UserRecord;
    const body = await readJsonBody(c);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return problem(c, 400, 'invalid_request', { extra: { field: 'body' } });
    }
    const patch = body as Record<string, unknown>;
    const text = (key: string, max: number) => {
      const value = patch[key];
      return value === null || (typeof value === 'string' && value.trim().length > 0 && value.length <= max);
    };
    if ('displayName' in patch && !text('displayName', 64)) {
      return problem(c, 422, 'invalid_display_name');
    }
    if ('avatarId' in patch && !text('avatarId', 128)) return problem(c, 422, 'invalid_avatar');
    if ('birthDate' in patch && patch.birthDate !== null && !(typeof patch.birthDate === 'string' && BIRTH_DATE.test(patch.birthDate))) {
      return problem(c, 422, 'invalid_birth_date');
    }
    if ('displayName' in patch) user.displayName = patch.displayName as string | null;
    if ('avatarId' in patch) user.avatarId = patch.avatarId as string | null;
    if ('birthDate' in patch) user.birthDate = patch.birthDate as string | null;
    user.onboardingCompleted = Boolean(user.displayName && user.avatarId && user.birthDate);
    return c.json(profileJson(user));
  });
});
