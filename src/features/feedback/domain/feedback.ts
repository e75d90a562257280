import {
  feedbackKinds,
  feedbackStatuses,
  isFeedbackClientId,
  readFeedbackItem,
  type FeedbackKindWire,
  type FeedbackStatusWire,
} from '../../../contracts/feedback';
import type { JsonObject } from '../../../contracts/json';
import { generateClientId, type RandomSource } from '../../../core/utils/ids';

export { isFeedbackClientId };

export type FeedbackKind = FeedbackKindWire;
export const FeedbackKind = { bug: 'bug', idea: 'idea', other: 'other' } as const satisfies Record<
  string,
  FeedbackKind
>;

/** A kind from the wire: its exact name, anything else `other`. */
export function feedbackKindFromWire(text: string | null | undefined): FeedbackKind {
  return feedbackKinds.find((kind) => kind === text) ?? 'other';
}

/** The review status; the server's "new" is `fresh`. */
export type FeedbackStatus = 'fresh' | 'inReview' | 'approved' | 'done' | 'rejected';

const statusByWire: Readonly<Record<FeedbackStatusWire, FeedbackStatus>> = {
  new: 'fresh',
  inReview: 'inReview',
  approved: 'approved',
  done: 'done',
  rejected: 'rejected',
};

export function feedbackStatusFromWire(text: string | null | undefined): FeedbackStatus {
  const wire = feedbackStatuses.find((status) => status === text);
  return wire ? statusByWire[wire] : 'fresh';
}

export function feedbackStatusWire(status: FeedbackStatus): FeedbackStatusWire {
  return status === 'fresh' ? 'new' : status;
}

/** One entry as the server keeps it. */
export interface FeedbackItem {
  readonly id: string;
  readonly kind: FeedbackKind;
  readonly status: FeedbackStatus;
  readonly message: string | null;
  readonly voiceUrl: string | null;
  readonly voiceDurationSec: number | null;
  readonly screenshotUrl: string | null;
  readonly reply: string | null;
  readonly repliedAtUtc: Date | null;
  readonly createdAtUtc: Date;
  readonly updatedAtUtc: Date | null;
}

/** An entry from JSON (the server's or the cache's), or null when it is none; wrong JSON types throw. */
export function feedbackItemFromJson(json: unknown): FeedbackItem | null {
  const wire = readFeedbackItem(json);
  if (!wire) return null;
  return { ...wire, kind: feedbackKindFromWire(wire.kind), status: feedbackStatusFromWire(wire.status) };
}

export function feedbackItemToJson(item: FeedbackItem): JsonObject {
  const instant = (at: Date | null) => (at ? at.toISOString() : null);
  return {
    id: item.id,
    kind: item.kind,
    status: feedbackStatusWire(item.status),
    message: item.message,
    voiceUrl: item.voiceUrl,
    voiceDurationSec: item.voiceDurationSec,
    screenshotUrl: item.screenshotUrl,
    reply: item.reply,
    repliedAtUtc: instant(item.repliedAtUtc),
    createdAtUtc: item.createdAtUtc.toISOString(),
    updatedAtUtc: instant(item.updatedAtUtc),
  };
}

export const hasText = (item: Pick<FeedbackItem, 'message'>) => (item.message ?? '').trim() !== '';
export const hasVoice = (item: Pick<FeedbackItem, 'voiceUrl'>) => item.voiceUrl !== null && item.voiceUrl !== '';
export const hasReply = (item: Pick<FeedbackItem, 'reply'>) => (item.reply ?? '').trim() !== '';

/** A voice clip or a screenshot; its file name decides the type it goes up as. */
export interface FeedbackAttachment {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** What one send carries. */
export interface FeedbackSubmission {
  /** Made once per written message and kept through retries and the outbox. */
  readonly clientId: string;
  readonly kind: FeedbackKind;
  readonly message: string | null;
  readonly voice: FeedbackAttachment | null;
  readonly voiceDurationSec: number | null;
  readonly screenshot: FeedbackAttachment | null;
  /** Where she came from. */
  readonly route: string | null;
}

/** A new version-4 UUID, 36 characters in lower case, from the secure random source. */
export function generateFeedbackClientId(random?: RandomSource): string {
  return generateClientId(random);
}

/** A clip is enough; text must have something besides white space; a picture alone is not. */
export function canSubmitFeedback(hasVoiceClip: boolean, message: string | null | undefined): boolean {
  return hasVoiceClip || (message ?? '').trim() !== '';
}

const mediaTypes: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  aac: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp3: 'audio/mpeg',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The content type an attachment goes up as, from its file name's extension. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(mediaTypes, extension) ? mediaTypes[extension] : 'application/octet-stream';
}

/**
 * A stored media address made absolute: one with a scheme stands as it is; anything else is a
 * reference resolved against the API's base address ("…/api/v1", no trailing slash), so "/x" keeps
 * the base's origin only and a bare name replaces "v1".
 */
export function resolveMediaUri(text: string, apiBase: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return text;
  return new URL(text, apiBase.replace(/\/+$/, '')).toString();
}
