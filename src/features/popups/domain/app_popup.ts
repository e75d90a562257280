/** A popup the server publishes: shown once over whatever page is open. */
export interface AppPopup {
  readonly id: string;
  readonly title: string;
  readonly bodyHtml: string | null;
  readonly imageUrl: string | null;
  readonly buttonLabel: string | null;
  readonly buttonUrl: string | null;
}

/** What she did with a popup, sent by its name. */
export const PopupAction = { shown: 'shown', clicked: 'clicked', dismissed: 'dismissed' } as const;
export type PopupAction = (typeof PopupAction)[keyof typeof PopupAction];

/** Thrown for a popup list the app cannot read (a popup without its id, "data" that is no list). */
export class PopupFormatError extends TypeError {
  override name = 'PopupFormatError';
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text trimmed, or none for anything else or an empty text. */
function nonEmpty(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function appPopupFromJson(json: Json): AppPopup {
  if (typeof json.id !== 'string') throw new PopupFormatError('popup id must be a text');
  return {
    id: json.id,
    title: typeof json.title === 'string' ? json.title : '',
    bodyHtml: nonEmpty(json.bodyHtml),
    imageUrl: nonEmpty(json.imageUrl),
    buttonLabel: nonEmpty(json.buttonLabel),
    buttonUrl: nonEmpty(json.buttonUrl),
  };
}

/** The popups of an answer's "data", in the server's order; members that are no objects are skipped. */
export function popupsFromBody(body: unknown): AppPopup[] {
  if (!isObject(body)) return [];
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new PopupFormatError('popups data must be a list');
  return data.filter(isObject).map(appPopupFromJson);
}
