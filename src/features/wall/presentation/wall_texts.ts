import { wallTextLength, WALL_TEXT_MAX } from '../../../contracts/wall';
import { AppConfig } from '../../../core/config/app_config';
import { phaseColorToken, type AppColorToken } from '../../../core/theme';
import type { CyclePhase } from '../../../core/utils/cycle_phase';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { WallFeedSort, type WallPhase } from '../domain/wall_post';

// The wall's words and the rules behind them, pure so tables can test them.

export type WallLanguage = 'fa' | 'en';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** How long a line has left, in plain digits, as the card's clock row says it. */
export function wallTimeLeftText(expiresAt: Date, now: Date, language: WallLanguage): string {
  const left = expiresAt.getTime() - now.getTime();
  const fa = language === 'fa';
  if (left < 0) return fa ? 'این نوشته محو شده' : 'This line has faded';
  if (left >= HOUR) {
    const hours = Math.floor(left / HOUR);
    return fa ? `${toPersianDigits(hours)} ساعت تا محو شدن` : `${hours}h until it fades`;
  }
  const minutes = Math.min(59, Math.max(1, Math.floor(left / MINUTE)));
  return fa ? `${toPersianDigits(minutes)} دقیقه تا محو شدن` : `${minutes}m until it fades`;
}

/** The link that opens the wall with this line first; the id is a query value, escaped. */
export function wallPostLink(postId: string): string {
  return `${AppConfig.appWebOrigin}/kuvo/wall?post=${encodeURIComponent(postId)}`;
}

/** What the compose sheet's counter says: characters as she sees them, blanks included. */
export function wallCounterText(text: string, language: WallLanguage): string {
  const left = Math.max(0, WALL_TEXT_MAX - wallTextLength(text));
  return language === 'fa' ? `${toPersianDigits(left)} کاراکتر مونده` : `${left} characters left`;
}

/** A line can go once something but blanks and line breaks is in it. */
export function wallCanSend(text: string): boolean {
  return text.trim() !== '';
}

const phaseLabels: Record<WallPhase, readonly [string, string]> = {
  period: ['پریود', 'Period'],
  follicular: ['فولیکولی', 'Follicular'],
  ovulation: ['تخمک گذاری', 'Fertile'],
  luteal: ['لوتئال', 'Luteal'],
  pms: ['PMS', 'PMS'],
  delayed: ['تأخیر', 'Late'],
  unknown: ['نامشخص', 'Unknown'],
};

export function wallPhaseLabel(phase: WallPhase, language: WallLanguage): string {
  return phaseLabels[phase][language === 'fa' ? 0 : 1];
}

/** The theme colour of a phase; unknown is muted. */
export function wallPhaseColorToken(phase: WallPhase): AppColorToken {
  return phaseColorToken(phase === 'unknown' ? null : (phase as CyclePhase));
}

/** The colours the wall gives meaning: me too is the period colour, not me the fertile one, waiting the PMS one. */
export const wallMeTooToken = wallPhaseColorToken('period');
export const wallNotMeToken = wallPhaseColorToken('ovulation');
export const wallWaitingToken = wallPhaseColorToken('pms');

const sortLabels: Record<WallFeedSort, readonly [string, string]> = {
  recent: ['تازه\u200cترین', 'Newest'],
  mostMeToo: ['بیشترین «منم»', 'Most "me too"'],
  mostNotMe: ['بیشترین «نیستمش»', 'Most "not me"'],
};

export function wallSortLabel(sort: WallFeedSort, language: WallLanguage): string {
  return sortLabels[sort][language === 'fa' ? 0 : 1];
}

/** Whether the feed is narrowed by anything, which changes what an empty feed says. */
export function wallFeedFiltered(state: {
  query: string;
  phaseFilter: WallPhase | null;
  mineOnly: boolean;
  sort: WallFeedSort;
}): boolean {
  return state.query !== '' || state.phaseFilter !== null || state.mineOnly || state.sort !== WallFeedSort.recent;
}
