import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { ResponseFormatError } from '../../../core/network/resource';
import { decodeWire, type JsonObject } from '../../../contracts';
import { reminderSettingsAnswerWire, type ReminderSettingReadJson } from '../../../contracts/reminder_settings';
import {
  ReminderKind,
  ReminderSetting,
  parseTimeOfDay,
  reminderContentModeFromWire,
  reminderKindFromWire,
  reminderKindWireName,
  type ReminderSettingsApi,
} from '../domain/reminder_settings';

const PATH = '/users/me/reminder-settings';

/** One read entry as a setting, or null when its kind is none of the three. */
function settingOf(json: ReminderSettingReadJson): ReminderSetting | null {
  const kind = reminderKindFromWire(json.kind);
  if (!kind) return null;
  const { hour, minute } = parseTimeOfDay(json.timeOfDay ?? '00:00');
  return new ReminderSetting(
    kind,
    json.enabled ?? false,
    hour,
    minute,
    json.daysBefore ?? null,
    reminderContentModeFromWire(json.contentMode),
    json.customText ?? null,
  );
}

/** The answer's settings in their order, entries of no known kind dropped; a field of the wrong type fails the whole answer. */
export function _parse(body: unknown): ReminderSetting[] {
  return decodeWire(reminderSettingsAnswerWire, body, ResponseFormatError)
    .map(settingOf)
    .filter((setting): setting is ReminderSetting => setting !== null);
}

/** One setting as written, keys in the server's order; the mode and text belong to the period reminder only. */
export function _toJson(setting: ReminderSetting): JsonObject {
  const json: JsonObject = {
    kind: reminderKindWireName(setting.kind),
    enabled: setting.enabled,
    timeOfDay: setting.timeOfDayWire,
  };
  if (setting.daysBefore !== null) json.daysBefore = setting.daysBefore;
  if (setting.kind === ReminderKind.periodSoon) {
    json.contentMode = setting.contentMode;
    if (setting.customText !== null) json.customText = setting.customText;
  }
  return json;
}

export class HttpReminderSettingsApi implements ReminderSettingsApi {
  constructor(readonly client: AxiosInstance) {}

  getSettings(): Promise<ReminderSetting[]> {
    return guardHttp(async () => _parse(responseBody(await this.client.get(PATH))));
  }

  updateSettings(settings: readonly ReminderSetting[]): Promise<ReminderSetting[]> {
    return guardHttp(async () =>
      _parse(responseBody(await this.client.put(PATH, { settings: settings.map(_toJson) }))),
    );
  }
}

export class ReminderSettingsRepository {
  constructor(private readonly api: ReminderSettingsApi) {}

  load(): Promise<ReminderSetting[]> {
    return this.api.getSettings();
  }

  save(settings: readonly ReminderSetting[]): Promise<ReminderSetting[]> {
    return this.api.updateSettings(settings);
  }
}
