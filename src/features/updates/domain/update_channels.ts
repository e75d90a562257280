import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

/** What one answer of "/updates" says: where to continue from, each listed channel's revision, and when to ask again. */
export interface UpdatesResponse {
  readonly cursor: string;
  readonly channels: ReadonlyMap<string, string>;
  readonly poll: UpdatesPoll;
}

export interface UpdatesPoll {
  readonly afterSeconds: number;
  /** Shorter intervals for channels while they are boosted. */
  readonly overrides: ReadonlyMap<string, number>;
  readonly enabled: boolean;
}

/** The channel a boost speeds up: the chat with her partner. */
export const CHAT_CHANNEL = 'partner.messages';

const pushChannels: Readonly<Record<string, readonly string[]>> = {
  partner_message: [CHAT_CHANNEL],
  partner_reaction: [CHAT_CHANNEL],
  partner_log_guidance: ['partner.cycle'],
  period_started: ['partner.cycle'],
  love_note: ['partner.love_notes'],
  shared_experience: ['partner.experiences'],
  daily_color: ['partner.daily_color'],
  announcement: ['announcements'],
  kuvo_room: ['kuvo.badges'],
  rewards: ['rewards.balance'],
  feedback: ['feedback.mine'],
};

/** The channels whose data a push of this type has changed; none for the other types. */
export function channelsForPushType(type: string | null | undefined): readonly string[] {
  return type != null && Object.hasOwn(pushChannels, type) ? pushChannels[type] : [];
}

const MIN_SECONDS = 15;
const MAX_SECONDS = 3600;
/** The delay varies by up to this share either way, so devices do not poll in step. */
const JITTER = 0.3;

/**
 * Milliseconds until the next poll: the advice, shortened by the overrides of boosted channels, kept
 * within 15 s to an hour and spread by ±15 % with `random` (uniform in [0, 1)).
 */
export function pollDelayMs(poll: UpdatesPoll, boosted: ReadonlySet<string>, random: number): number {
  let seconds = poll.afterSeconds;
  for (const channel of boosted) {
    const override = poll.overrides.get(channel);
    if (override !== undefined) seconds = Math.min(seconds, override);
  }
  const clamped = Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, seconds));
  return roundHalfAwayFromZero(clamped * 1000 * (1 + (random - 0.5) * JITTER));
}

const BACKOFF_MS = [5_000, 20_000, 60_000, 120_000] as const;

/** The wait after `failures` earlier failures in a row: 5, 20, 60, then every 120 s. */
export function backoffDelayMs(failures: number): number {
  return BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)];
}

/**
 * The channels of `channels` whose revision differs from the stored one, in the answer's order; a
 * channel never seen counts as changed.
 */
export function changedChannels(channels: ReadonlyMap<string, string>, stored: ReadonlyMap<string, string>): string[] {
  return [...channels].filter(([name, rev]) => stored.get(name) !== rev).map(([name]) => name);
}
