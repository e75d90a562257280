/**
 * His one document from the server: who she is and who he is, where she stands in her cycle, the
 * messages between them, tips, guidance cards and his own visits. One JSON form serves the server's
 * answer and the phone's cache.
 */
import { dayKeyOf } from '../../../../core/utils/calendar_day';
import { decodeWire } from '../../../../contracts/decode';
import type { JsonObject } from '../../../../contracts/json';
import {
  partnerCheckInsWire,
  partnerFeedWire,
  partnerGuidanceWire,
  type PartnerCheckInsData,
  type PartnerGuidanceData,
} from '../../../../contracts/partner_feed';
import { PartnerFeedMessage } from '../messages/message_model';
import { PartnerDataFormatError } from './partner_data_format_error';

/** His visits: the moments he opened the app, as the server records them. */
export class PartnerCheckIns {
  readonly visits: readonly Date[];

  constructor(
    readonly known: boolean,
    visits: readonly Date[],
  ) {
    this.visits = Object.freeze([...visits]);
    Object.freeze(this);
  }

  static readonly none = new PartnerCheckIns(false, []);

  /** A value of the wrong JSON type throws `PartnerDataFormatError`. */
  static fromJson(json: JsonObject): PartnerCheckIns {
    return PartnerCheckIns.of(decodeWire(partnerCheckInsWire, json, PartnerDataFormatError));
  }

  static of(data: PartnerCheckInsData): PartnerCheckIns {
    return new PartnerCheckIns(data.known, data.visits);
  }

  /** Each visit as its day's key: what a visit means on his home, without the time of day. */
  toJson(): JsonObject {
    return { known: this.known, visits: this.visits.map(dayKeyOf) };
  }
}

/** One card on how he can help her today. */
export class PartnerGuidance {
  readonly statements: readonly string[];

  constructor(
    readonly categoryTitleFa: string,
    readonly itemTitleFa: string | null,
    statements: readonly string[],
    /** A message that he may send her. */
    readonly suggestedMessageFa: string | null,
  ) {
    this.statements = Object.freeze([...statements]);
    Object.freeze(this);
  }

  /** A value of the wrong JSON type throws `PartnerDataFormatError`. */
  static fromJson(json: JsonObject): PartnerGuidance {
    return PartnerGuidance.of(decodeWire(partnerGuidanceWire, json, PartnerDataFormatError));
  }

  static of(data: PartnerGuidanceData): PartnerGuidance {
    return new PartnerGuidance(data.categoryTitleFa, data.itemTitleFa, data.statements, data.suggestedMessageFa);
  }

  get title(): string {
    return this.itemTitleFa ?? this.categoryTitleFa;
  }

  toJson(): JsonObject {
    return {
      categoryTitleFa: this.categoryTitleFa,
      itemTitleFa: this.itemTitleFa,
      statements: [...this.statements],
      suggestedMessageFa: this.suggestedMessageFa,
    };
  }
}

export interface PartnerFeedFields {
  herName?: string | null;
  herAvatar?: string | null;
  myName?: string | null;
  myAvatar?: string | null;
  /** Her current phase as the wire names it (a `CyclePhase` member name). */
  phase?: string | null;
  cycleDay?: number | null;
  /** Whether her cycle is known at all. */
  known?: boolean;
  cycleLength?: number | null;
  periodLength?: number | null;
  messages?: readonly PartnerFeedMessage[];
  tips?: readonly string[];
  guidance?: readonly PartnerGuidance[];
  checkIns?: PartnerCheckIns;
}

export class PartnerFeed {
  readonly herName: string | null;
  readonly herAvatar: string | null;
  readonly myName: string | null;
  readonly myAvatar: string | null;
  readonly phase: string | null;
  readonly cycleDay: number | null;
  readonly known: boolean;
  readonly cycleLength: number | null;
  readonly periodLength: number | null;
  readonly messages: readonly PartnerFeedMessage[];
  readonly tips: readonly string[];
  readonly guidance: readonly PartnerGuidance[];
  readonly checkIns: PartnerCheckIns;

  constructor(fields: PartnerFeedFields = {}) {
    this.herName = fields.herName ?? null;
    this.herAvatar = fields.herAvatar ?? null;
    this.myName = fields.myName ?? null;
    this.myAvatar = fields.myAvatar ?? null;
    this.phase = fields.phase ?? null;
    this.cycleDay = fields.cycleDay ?? null;
    this.known = fields.known ?? false;
    this.cycleLength = fields.cycleLength ?? null;
    this.periodLength = fields.periodLength ?? null;
    this.messages = Object.freeze([...(fields.messages ?? [])]);
    this.tips = Object.freeze([...(fields.tips ?? [])]);
    this.guidance = Object.freeze([...(fields.guidance ?? [])]);
    this.checkIns = fields.checkIns ?? PartnerCheckIns.none;
    Object.freeze(this);
  }

  /**
   * A value of the wrong JSON type throws `PartnerDataFormatError` (`MessageFormatError` inside a
   * message object); elements of the lists that cannot be used are skipped.
   */
  static fromJson(json: JsonObject): PartnerFeed {
    const data = decodeWire(partnerFeedWire, json, PartnerDataFormatError);
    return new PartnerFeed({
      herName: data.her.name,
      herAvatar: data.her.avatar,
      myName: data.me.name,
      myAvatar: data.me.avatar,
      phase: data.cycle.phase,
      cycleDay: data.cycle.cycleDay,
      known: data.cycle.known,
      cycleLength: data.cycle.cycleLength,
      periodLength: data.cycle.periodLength,
      messages: data.messages.map(PartnerFeedMessage.fromJson),
      tips: data.tips,
      guidance: data.guidance.map(PartnerGuidance.of),
      checkIns: PartnerCheckIns.of(data.checkIns),
    });
  }

  toJson(): JsonObject {
    return {
      her: { name: this.herName, avatar: this.herAvatar },
      me: { name: this.myName, avatar: this.myAvatar },
      cycle: {
        phase: this.phase,
        cycleDay: this.cycleDay,
        known: this.known,
        cycleLength: this.cycleLength,
        periodLength: this.periodLength,
      },
      messages: this.messages.map((message) => message.toJson()),
      tips: this.tips.map((tip) => ({ text: tip })),
      guidance: this.guidance.map((card) => card.toJson()),
      checkIns: this.checkIns.toJson(),
    };
  }
}
