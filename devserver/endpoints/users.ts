import type { DevServer } from '../server';
import { type EndpointGroup } from '../mount';
import { currentUser, type UserRecord, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { removeAccount } from './account_removal';
import { problem, type ProblemCode } from '../problem';
import { wireAnswer, wireFault } from '../wire';
import { profilePatchWire, profileWire, type ProfilePatchJson } from '../../src/contracts';
import { hasHiddenControls, hasVisibleText } from '../../src/contracts/json';

/** The signed-in user's own profile, with all ten keys a real server answers. */
function profileJson(user: UserRecord) {
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    displayName: user.displayName,
    avatarId: user.avatarId,
    birthDate: user.birthDate,
    locale: 'fa',
    calendarPref: 'jalali',
    onboardingCompleted: user.onboardingCompleted,
    createdAtUtc: user.createdAt ?? '2025-01-01T00:00:00.000Z',
  };
}

const fieldCodes: Record<string, ProblemCode> = {
  displayName: 'invalid_display_name',
  avatarId: 'invalid_avatar',
  birthDate: 'invalid_birth_date',
};

export function usersEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  api.get('/', (c) => wireAnswer(c, profileWire, profileJson(currentUser(server, c) as UserRecord)));

  api.patch('/', async (c) => {
    const user = currentUser(server, c) as UserRecord;
    const patch = await readJsonBody(c);
    const name = (patch as { displayName?: unknown } | null)?.displayName;
    if (typeof name === 'string' && hasVisibleText(name) && hasHiddenControls(name))
      return problem(c, 422, 'display_name_hidden_characters', { extra: { field: 'displayName' } });
    const fault = wireFault(profilePatchWire, patch);
    if (fault !== null) {
      const code = fieldCodes[fault];
      return code ? problem(c, 422, code) : problem(c, 400, 'invalid_request', { extra: { field: 'body' } });
    }
    const fields = patch as ProfilePatchJson;
    if (fields.displayName !== undefined) user.displayName = fields.displayName;
    if (fields.avatarId !== undefined) user.avatarId = fields.avatarId;
    if (fields.birthDate !== undefined) user.birthDate = fields.birthDate;
    user.onboardingCompleted = Boolean(user.displayName && user.avatarId && user.birthDate);
    return wireAnswer(c, profileWire, profileJson(user));
  });
  // Her account and everything of it, for good; the app's data wipe starts here.
  api.delete('/', (c) => {
    removeAccount(server, (currentUser(server, c) as UserRecord).id);
    return c.body(null, 204);
  });
  return { api: [api] };
}
