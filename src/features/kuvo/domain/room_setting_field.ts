/**
 * The settings a room declares in its manifest entry, which the user changes in the app rather than
 * in the room's page, and the rules that turn a room's stored values into its effective values.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../contracts/json';
import { httpsAddress, textField, trimmedOrNone } from './kuvo_json';

/** Kinds in declaration order; each value is also the manifest's wire name. */
export const RoomSettingType = {
  toggle: 'toggle',
  choice: 'choice',
  time: 'time',
  number: 'number',
  link: 'link',
  notifications: 'notifications',
} as const;
export type RoomSettingType = (typeof RoomSettingType)[keyof typeof RoomSettingType];

const settingTypes: readonly string[] = Object.values(RoomSettingType);

/** A setting's value: a JSON scalar. */
export type RoomSettingValue = boolean | string | number;
/** A room's values by setting key. */
export type RoomSettingValues = Readonly<Record<string, RoomSettingValue>>;

export interface RoomSettingOption {
  readonly value: string;
  readonly label: string;
}

export interface RoomSettingField {
  readonly key: string;
  readonly type: RoomSettingType;
  readonly label: string;
  readonly help: string | null;
  readonly default: RoomSettingValue | null;
  readonly options: readonly RoomSettingOption[];
  readonly min: number | null;
  readonly max: number | null;
  readonly url: string | null;
}

const KEY = /^[a-z][a-z0-9_]{0,31}$/;
const OPTION_VALUE = /^[a-z0-9][a-z0-9_.-]{0,31}$/;
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const maxOptions = 12;
const maxFields = 20;
const maxLabel = 80;
const maxHelp = 240;

function finiteOrNone(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function optionsOf(raw: JsonValue | undefined): RoomSettingOption[] {
  if (!Array.isArray(raw)) return [];
  const options: RoomSettingOption[] = [];
  for (const element of raw) {
    if (options.length >= maxOptions) break;
    if (!isJsonObject(element)) continue;
    const value = element.value;
    if (typeof value !== 'string' || !OPTION_VALUE.test(value)) continue;
    const label = trimmedOrNone(textField(element, 'label'), maxLabel);
    if (label !== null) options.push({ value, label });
  }
  return options;
}

/** Whether the kind keeps a value (toggle, choice, time, number); link and notifications never do. */
function holdsValue(field: Pick<RoomSettingField, 'type'>): boolean {
  return field.type !== RoomSettingType.link && field.type !== RoomSettingType.notifications;
}

/** The value when the field's kind accepts it, else null. Numbers out of range are refused, not clamped. */
function coerce(field: RoomSettingField, raw: unknown): RoomSettingValue | null {
  switch (field.type) {
    case RoomSettingType.toggle:
      return typeof raw === 'boolean' ? raw : null;
    case RoomSettingType.choice:
      return typeof raw === 'string' && field.options.some((o) => o.value === raw) ? raw : null;
    case RoomSettingType.time:
      return typeof raw === 'string' && TIME.test(raw) ? raw : null;
    case RoomSettingType.number:
      return typeof raw === 'number' &&
        Number.isFinite(raw) &&
        field.min !== null &&
        field.max !== null &&
        raw >= field.min &&
        raw <= field.max
        ? raw
        : null;
    default:
      return null;
  }
}

/**
 * One declared field, or null when it is invalid. A label, help, url or option label of a JSON type
 * other than text throws `KuvoFormatError` (the manifest is broken, not the field).
 */
function tryParse(raw: unknown): RoomSettingField | null {
  if (!isJsonObject(raw)) return null;
  const key = raw.key;
  const label = trimmedOrNone(textField(raw, 'label'), maxLabel);
  const type = raw.type;
  if (typeof key !== 'string' || !KEY.test(key) || label === null) return null;
  if (typeof type !== 'string' || !settingTypes.includes(type)) return null;
  const options = optionsOf(raw.options);
  const min = finiteOrNone(raw.min);
  const max = finiteOrNone(raw.max);
  const url = textField(raw, 'url')?.trim() ?? null;
  const help = trimmedOrNone(textField(raw, 'help'), maxHelp);

  const kind = type as RoomSettingType;
  if (kind === RoomSettingType.choice && options.length < 2) return null;
  if (kind === RoomSettingType.number && (min === null || max === null || !(min < max))) return null;
  if (kind === RoomSettingType.link && httpsAddress(url ?? '') === null) return null;

  const field: RoomSettingField = {
    key,
    type: kind,
    label,
    help,
    default: null,
    options: Object.freeze(options),
    min,
    max,
    url,
  };
  return Object.freeze({ ...field, default: coerce(field, raw.default) });
}

/** A room's declared fields: at most 20 valid ones, the first of a key winning; not a list gives none. */
function parseList(raw: unknown): RoomSettingField[] {
  if (!Array.isArray(raw)) return [];
  const fields: RoomSettingField[] = [];
  for (const element of raw) {
    if (fields.length >= maxFields) break;
    const field = tryParse(element);
    if (field && !fields.some((f) => f.key === field.key)) fields.push(field);
  }
  return fields;
}

/** The manifest object of a field; parsing it again gives the same field. */
function toJson(field: RoomSettingField): JsonObject {
  const json: JsonObject = { key: field.key, type: field.type, label: field.label };
  if (field.help !== null) json.help = field.help;
  if (field.default !== null) json.default = field.default;
  if (field.options.length > 0) json.options = field.options.map((o) => ({ value: o.value, label: o.label }));
  if (field.min !== null) json.min = field.min;
  if (field.max !== null) json.max = field.max;
  if (field.url !== null) json.url = field.url;
  return json;
}

/** The declaration's rules; `RoomSettingField.parseList` reads a room's "settings". */
export const RoomSettingField = { tryParse, parseList, coerce, holdsValue, toJson };

/**
 * A room's effective values: for each value-holding field, its valid stored value, else its default;
 * keys that no field declares are dropped.
 */
export function resolveRoomSettings(
  fields: readonly RoomSettingField[],
  stored: Readonly<Record<string, unknown>>,
): Record<string, RoomSettingValue> {
  const resolved: [string, RoomSettingValue][] = [];
  for (const field of fields) {
    if (!holdsValue(field)) continue;
    // Only the stored object's own entries: a key such as "constructor" must not reach its prototype.
    const storedValue = Object.hasOwn(stored, field.key) ? coerce(field, stored[field.key]) : null;
    const value = storedValue ?? field.default;
    if (value !== null) resolved.push([field.key, value]);
  }
  return Object.fromEntries(resolved);
}
