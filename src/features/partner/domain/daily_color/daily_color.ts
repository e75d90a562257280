/**
 * Her colour of the day as he is shown it: the colour, what it may mean, how to be there for her, his
 * ready-made answers and her past days. Read leniently: a field that is missing or of another kind
 * takes its default, so one odd field never hides the rest of the view.
 */
import { dailyColorNames, type DailyColorName } from '../../../../contracts/daily_color';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../contracts/json';
import { dayKeyOf } from '../../../../core/utils/calendar_day';
import { parseIso } from '../../../../core/utils/iso';

export type DailyColor = DailyColorName;

export const DailyColor = {
  members: dailyColorNames,
  /** The member of exactly that name; any other text (another case included) is none. */
  fromWire(text: unknown): DailyColor | null {
    return dailyColorNames.find((name) => name === text) ?? null;
  },
};

/** The grey shown for a colour the server sent no hex for. */
export const dailyColorDefaultHex = '#CCCCCC';

const textOr = (json: unknown, fallback: string): string => (typeof json === 'string' ? json : fallback);

/** Texts that are not blank once trimmed, kept as sent; anything else is dropped. */
function visibleTexts(json: unknown): string[] {
  if (!Array.isArray(json)) return [];
  return json.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** The day a text names, as a local moment; missing or unreadable: 1 January 1970, local. */
function localDateOf(json: unknown): Date {
  return (typeof json === 'string' ? parseIso(json) : null) ?? new Date(1970, 0, 1);
}

export class DailyColorToday {
  constructor(
    readonly herName: string,
    readonly color: DailyColor | null,
    readonly label: string,
    readonly hex: string,
    readonly association: string,
    readonly suggestions: readonly string[],
    readonly localDate: Date,
    /** When he first saw today's colour; none while he has not. */
    readonly seenAtUtc: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyColorToday {
    return new DailyColorToday(
      textOr(json.herName, ''),
      DailyColor.fromWire(json.color),
      textOr(json.label, ''),
      textOr(json.hex, dailyColorDefaultHex),
      textOr(json.association, ''),
      visibleTexts(json.suggestions),
      localDateOf(json.localDate),
      typeof json.seenAtUtc === 'string' ? parseIso(json.seenAtUtc) : null,
    );
  }

  toJson(): JsonObject {
    return {
      herName: this.herName,
      color: this.color,
      label: this.label,
      hex: this.hex,
      association: this.association,
      suggestions: [...this.suggestions],
      localDate: dayKeyOf(this.localDate),
      seenAtUtc: this.seenAtUtc ? this.seenAtUtc.toISOString() : null,
    };
  }
}

/** One past day of hers. */
export class DailyColorHistoryEntry {
  constructor(
    readonly localDate: Date,
    readonly color: DailyColor | null,
    readonly hex: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyColorHistoryEntry {
    return new DailyColorHistoryEntry(
      localDateOf(json.localDate),
      DailyColor.fromWire(json.color),
      textOr(json.hex, dailyColorDefaultHex),
    );
  }

  toJson(): JsonObject {
    return { localDate: dayKeyOf(this.localDate), color: this.color, hex: this.hex };
  }
}

export class DailyColorView {
  constructor(
    /** None while she has not picked a colour today. */
    readonly today: DailyColorToday | null,
    readonly supportMessages: readonly string[],
    readonly history: readonly DailyColorHistoryEntry[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new DailyColorView(null, [], []);

  /** Anything but a JSON object reads as the empty one. */
  static fromJson(json: unknown): DailyColorView {
    const body = isJsonObject(json) ? json : {};
    return new DailyColorView(
      isJsonObject(body.today) ? DailyColorToday.fromJson(body.today) : null,
      visibleTexts(body.supportMessages),
      Array.isArray(body.history)
        ? body.history.filter(isJsonObject).map((entry) => DailyColorHistoryEntry.fromJson(entry))
        : [],
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      today: this.today ? this.today.toJson() : null,
      supportMessages: [...this.supportMessages],
      history: this.history.map((entry) => entry.toJson()),
    };
  }
}
