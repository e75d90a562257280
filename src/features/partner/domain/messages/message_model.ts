/**
 * The values of the conversation between her (the account owner) and her partner: the message being
 * composed, a message of his feed, a message of her thread, the quoted reply, reactions, an outing
 * proposal and a ready-made template. Readers are lenient about absence (each field has a default)
 * and strict about types: a field of the wrong JSON type throws `MessageFormatError`, except where a
 * whole part is optional by nature (reactions, the reply, the proposal), which then reads as none.
 */
import {
  calendarDay,
  dayKey,
  isSameDay,
  isValidCalendarDay,
  type CalendarDay,
} from '../../../../core/utils/calendar_day';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../contracts/json';
import { partnerMessageMaxLength } from '../../../../contracts/partner_messages';

/** A message object whose field has the wrong JSON type. */
export class MessageFormatError extends Error {
  override name = 'MessageFormatError';
}

/** Who wrote a thread message. */
export const PartnerMessageAuthor = { her: 'her', him: 'him' } as const;
export type PartnerMessageAuthor = (typeof PartnerMessageAuthor)[keyof typeof PartnerMessageAuthor];

/** The side of a reaction, and the sender of a quoted reply. */
export const ReactionSide = { her: 'her', him: 'him' } as const;
export type ReactionSide = (typeof ReactionSide)[keyof typeof ReactionSide];

/** The wire names him "partner"; anything else (the server writes "owner") is her. */
export function sideFromWire(value: JsonValue | undefined): ReactionSide {
  return value === 'partner' ? ReactionSide.him : ReactionSide.her;
}

export function sideToWire(side: ReactionSide | PartnerMessageAuthor): 'partner' | 'owner' {
  return side === 'him' ? 'partner' : 'owner';
}

// ---- field readers -------------------------------------------------------------------------------

function wrongType(key: string, wanted: string): MessageFormatError {
  return new MessageFormatError(`"${key}" must be ${wanted}.`);
}

function textOr<F extends string | null>(json: JsonObject, key: string, fallback: F): string | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

/** A time as ISO text; absent, null or unparsable gives null. */
function instantOrNull(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return parseIso(value);
}

/** Reading back a message without a send time puts it at the start of time, below every real one. */
function sentAtOf(json: JsonObject): Date {
  return instantOrNull(json, 'sentAt') ?? new Date(0);
}

function sideOf(json: JsonObject, key: string): ReactionSide {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw wrongType(key, 'a text');
  return sideFromWire(value);
}

/** Two optional times naming the same instant (or both absent). */
export function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

// ---- reply preview -------------------------------------------------------------------------------

/** The quote of the message being answered. */
export class MessageReplyPreview {
  constructor(
    readonly id: string | null,
    readonly sender: ReactionSide,
    readonly snippet: string,
  ) {}

  static fromJson(json: JsonObject): MessageReplyPreview {
    return new MessageReplyPreview(textOr(json, 'id', null), sideOf(json, 'sender'), textOr(json, 'snippet', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, sender: sideToWire(this.sender), snippet: this.snippet };
  }

  equals(other: MessageReplyPreview | null | undefined): boolean {
    return !!other && other.id === this.id && other.sender === this.sender && other.snippet === this.snippet;
  }
}

export function messageReplyFromJson(value: JsonValue | undefined): MessageReplyPreview | null {
  return isJsonObject(value) ? MessageReplyPreview.fromJson(value) : null;
}

export function sameReply(a: MessageReplyPreview | null, b: MessageReplyPreview | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

// ---- reactions -----------------------------------------------------------------------------------

/** One side's emoji on one message; a side changes its reaction by replacing it. */
export class MessageReaction {
  constructor(
    readonly side: ReactionSide,
    readonly emoji: string,
  ) {}

  static fromJson(json: JsonObject): MessageReaction {
    return new MessageReaction(sideOf(json, 'side'), textOr(json, 'emoji', ''));
  }

  toJson(): JsonObject {
    return { side: sideToWire(this.side), emoji: this.emoji };
  }

  equals(other: MessageReaction | null | undefined): boolean {
    return !!other && other.side === this.side && other.emoji === this.emoji;
  }
}

/** The reactions of a list value; anything else, and reactions without an emoji, give none. */
export function messageReactionsFromJson(value: JsonValue | undefined): MessageReaction[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(MessageReaction.fromJson)
    .filter((reaction) => reaction.emoji !== '');
}

/** The reactions after `side` picks `emoji`, or takes its reaction back when there is none. */
export function applyReaction(
  reactions: readonly MessageReaction[],
  side: ReactionSide,
  emoji: string | null | undefined,
): MessageReaction[] {
  const others = reactions.filter((reaction) => reaction.side !== side);
  return emoji ? [...others, new MessageReaction(side, emoji)] : others;
}

// ---- outing proposal -----------------------------------------------------------------------------

/** Member order matters: the proposal card reads 0 as waiting, 1 accepted, 2 declined. */
const outingProposalStatuses = ['pending', 'accepted', 'declined'] as const;
export type OutingProposalStatus = (typeof outingProposalStatuses)[number];
export const OutingProposalStatus = {
  pending: 'pending',
  accepted: 'accepted',
  declined: 'declined',
  members: outingProposalStatuses as readonly OutingProposalStatus[],
  fromWire(text: string | null | undefined): OutingProposalStatus {
    const wanted = typeof text === 'string' ? text.toLowerCase() : null;
    return outingProposalStatuses.find((status) => status === wanted) ?? 'pending';
  },
} as const;

const leadingDate = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})/;

/** The day as written in the text: a date-time in UTC keeps its UTC date. */
function writtenDay(text: string): CalendarDay | null {
  if (parseIso(text) === null) return null;
  const m = leadingDate.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidCalendarDay(year, month, day) ? calendarDay(year, month, day) : null;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A plan that one of them suggests, attached to a message. */
export class OutingProposal {
  constructor(
    readonly title: string,
    readonly date: CalendarDay,
    readonly time: string | null,
    readonly place: string | null,
    readonly status: OutingProposalStatus,
    readonly respondedAtUtc: Date | null,
  ) {}

  /** The proposal of a JSON value, or null when it has no title or no readable day. */
  static tryParse(value: JsonValue | undefined): OutingProposal | null {
    if (!isJsonObject(value)) return null;
    const title = typeof value.title === 'string' ? value.title.trim() : '';
    const date = typeof value.date === 'string' ? writtenDay(value.date) : null;
    if (title === '' || date === null) return null;
    const place = typeof value.place === 'string' ? value.place.trim() : '';
    const status = OutingProposalStatus.fromWire(typeof value.status === 'string' ? value.status : null);
    const respondedAtUtc = typeof value.respondedAtUtc === 'string' ? parseIso(value.respondedAtUtc) : null;
    return new OutingProposal(
      title,
      date,
      nonEmptyText(value.time),
      place === '' ? null : place,
      status,
      respondedAtUtc,
    );
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      date: dayKey(this.date),
      time: this.time,
      place: this.place,
      status: this.status,
      respondedAtUtc: this.respondedAtUtc ? toIsoInstant(this.respondedAtUtc) : null,
    };
  }

  equals(other: OutingProposal | null | undefined): boolean {
    return (
      !!other &&
      other.title === this.title &&
      isSameDay(other.date, this.date) &&
      other.time === this.time &&
      other.place === this.place &&
      other.status === this.status &&
      sameInstant(other.respondedAtUtc, this.respondedAtUtc)
    );
  }
}

// ---- templates -----------------------------------------------------------------------------------

/** A ready-made message from the server's catalogue. */
export class MessageTemplateOption {
  constructor(
    readonly id: string,
    readonly text: string,
    /** Phase names as the server writes them, in list order. */
    readonly phases: ReadonlySet<string>,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject): MessageTemplateOption {
    const phases = json.phases;
    if (phases !== undefined && phases !== null && !Array.isArray(phases)) throw wrongType('phases', 'a list');
    const sortOrder = json.sortOrder;
    if (sortOrder !== undefined && sortOrder !== null && typeof sortOrder !== 'number')
      throw wrongType('sortOrder', 'a number');
    return new MessageTemplateOption(
      textOr(json, 'id', ''),
      textOr(json, 'text', ''),
      new Set((phases ?? []).filter((phase): phase is string => typeof phase === 'string' && phase !== '')),
      typeof sortOrder === 'number' ? Math.trunc(sortOrder) : 0,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, phases: [...this.phases], sortOrder: this.sortOrder };
  }

  /** Case-sensitive: the phase name as the server writes it. */
  matchesPhase(phase: string): boolean {
    return this.phases.has(phase);
  }

  equals(other: MessageTemplateOption | null | undefined): boolean {
    return (
      !!other &&
      other.id === this.id &&
      other.text === this.text &&
      other.sortOrder === this.sortOrder &&
      other.phases.size === this.phases.size &&
      [...other.phases].every((phase) => this.phases.has(phase))
    );
  }
}

// ---- messages ------------------------------------------------------------------------------------

/** The message being composed: a template, her or his own text, and the message it answers. */
export class PartnerMessage {
  constructor(
    readonly template: MessageTemplateOption | null,
    readonly customText: string | null,
    readonly replyTo: MessageReplyPreview | null = null,
  ) {
    if (template === null && customText === null) throw new RangeError('A message needs a template or a text.');
  }

  /** Typed text wins over the template, trimmed, even when that leaves nothing. */
  get text(): string {
    return this.customText !== null ? this.customText.trim() : (this.template as MessageTemplateOption).text;
  }

  static isValidCustomText(text: string): boolean {
    const length = [...text.trim()].length;
    return length >= 1 && length <= partnerMessageMaxLength;
  }

  equals(other: PartnerMessage | null | undefined): boolean {
    return (
      !!other &&
      other.customText === this.customText &&
      (other.template === null || this.template === null
        ? other.template === this.template
        : other.template.equals(this.template)) &&
      sameReply(other.replyTo, this.replyTo)
    );
  }
}

/** One message of his feed; its `toJson` is what the feed cache keeps. */
export class PartnerFeedMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly sentAt: Date,
    readonly readAt: Date | null,
    readonly fromPartner: boolean,
    readonly reactions: readonly MessageReaction[],
    readonly replyTo: MessageReplyPreview | null,
    readonly proposal: OutingProposal | null,
  ) {}

  static fromJson(json: JsonObject): PartnerFeedMessage {
    return new PartnerFeedMessage(
      textOr(json, 'id', ''),
      textOr(json, 'text', ''),
      sentAtOf(json),
      instantOrNull(json, 'readAt'),
      sideOf(json, 'sender') === ReactionSide.him,
      messageReactionsFromJson(json.reactions),
      messageReplyFromJson(json.replyTo),
      OutingProposal.tryParse(json.proposal),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      sentAt: toIsoInstant(this.sentAt),
      readAt: this.readAt ? toIsoInstant(this.readAt) : null,
      sender: this.fromPartner ? 'partner' : 'owner',
      reactions: this.reactions.map((reaction) => reaction.toJson()),
      replyTo: this.replyTo ? this.replyTo.toJson() : null,
      proposal: this.proposal ? this.proposal.toJson() : null,
    };
  }
}

/** One message of her thread, as the server sends it (a thread carries no read time). */
export class PartnerThreadMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly author: PartnerMessageAuthor,
    readonly sentAt: Date,
    readonly reactions: readonly MessageReaction[] = [],
    readonly replyTo: MessageReplyPreview | null = null,
    readonly proposal: OutingProposal | null = null,
  ) {}

  static fromJson(json: JsonObject): PartnerThreadMessage {
    return new PartnerThreadMessage(
      textOr(json, 'id', ''),
      textOr(json, 'text', ''),
      sideOf(json, 'sender'),
      sentAtOf(json),
      messageReactionsFromJson(json.reactions),
      messageReplyFromJson(json.replyTo),
      OutingProposal.tryParse(json.proposal),
    );
  }
}
