import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { keepsWire, wireAnswer, wireFault } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import {
  REMINDER_KIND_WIRE,
  reminderSettingsAnswerWire,
  reminderSettingsWriteWire,
  type ReminderSettingWriteJson,
} from '../../src/contracts/reminder_settings';

/**
 * Her server-kept reminders: one setting per kind and account. A new account has none; a PUT checks
 * every entry and stores each under its kind, answering the whole stored set.
 */

interface ReminderSettingsSlot {
  byUser: Map<string, Map<string, ReminderSettingWriteJson>>;
}

const slot = (server: DevServer) =>
  server.state.slot<ReminderSettingsSlot>('reminderSettings', () => ({ byUser: new Map() }));

/** The stored set in kind order. */
function storedSet(server: DevServer, userId: string): ReminderSettingWriteJson[] {
  const stored = slot(server).byUser.get(userId);
  if (!stored) return [];
  return REMINDER_KIND_WIRE.flatMap((kind) => {
    const setting = stored.get(kind);
    return setting ? [setting] : [];
  });
}

/** Stores each entry under its kind, keeping only the fields of the format. */
function store(server: DevServer, userId: string, settings: readonly ReminderSettingWriteJson[]): void {
  const byUser = slot(server).byUser;
  const stored = byUser.get(userId) ?? new Map<string, ReminderSettingWriteJson>();
  for (const { kind, enabled, timeOfDay, daysBefore, contentMode, customText } of settings) {
    const setting: ReminderSettingWriteJson = { kind, enabled, timeOfDay };
    if (daysBefore !== undefined) setting.daysBefore = daysBefore;
    if (contentMode !== undefined) setting.contentMode = contentMode;
    if (customText !== undefined) setting.customText = customText;
    stored.set(kind, setting);
  }
  byUser.set(userId, stored);
}

export function reminderSettingsEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const answer = (c: Context, userId: string) =>
    wireAnswer(c, reminderSettingsAnswerWire, { settings: storedSet(server, userId) });

  api.get('/', (c) => answer(c, currentUser(server, c)!.id));

  api.put('/', async (c) => {
    const userId = currentUser(server, c)!.id;
    const body = await readJsonBody(c);
    if (!keepsWire(reminderSettingsWriteWire, body)) {
      return problem(c, 422, 'invalid_reminder_settings', {
        extra: { field: wireFault(reminderSettingsWriteWire, body) },
      });
    }
    store(server, userId, body.settings);
    return answer(c, userId);
  });

  // GET ?userId=: the account's stored set, as the app would read it.
  control.get('/reminder-settings', (c) => c.json({ settings: storedSet(server, c.req.query('userId') ?? '') }));

  // {"userId", "settings"}: puts a set in place of the account's, checked as a PUT is.
  control.post('/reminder-settings', async (c) => {
    const body = (await readJsonBody(c)) as { userId?: unknown; settings?: unknown } | null | undefined;
    if (typeof body?.userId !== 'string' || !keepsWire(reminderSettingsWriteWire, { settings: body.settings })) {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId and settings as a PUT sends them' } });
    }
    slot(server).byUser.delete(body.userId);
    store(server, body.userId, (body.settings as ReminderSettingWriteJson[]) ?? []);
    return c.json({ settings: storedSet(server, body.userId) });
  });
  return { api: [api], control };
}
