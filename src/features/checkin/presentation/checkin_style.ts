/** The check-in's words and colours for a dimension, a score and a cycle phase. */
import { phaseColorToken, type AppColors, type Argb } from '../../../core/theme';
import { parseCyclePhase } from '../../../core/utils/cycle_phase';
import { pickText, type AppLocalizations } from '../../../l10n';
import type { CheckinDimension } from '../domain/checkin';

type Pair = readonly [fa: string, en: string];

const dimensionLabels: Record<CheckinDimension, Pair> = {
  mood: ['حالم', 'Mood'],
  energy: ['انرژیم', 'Energy'],
  sleep: ['خوابم', 'Sleep'],
};

const levelLabels: Record<CheckinDimension, readonly Pair[]> = {
  mood: [
    ['خیلی بد', 'Awful'],
    ['بد', 'Bad'],
    ['معمولی', 'Okay'],
    ['خوب', 'Good'],
    ['عالی', 'Great'],
  ],
  energy: [
    ['بی\u200cجون', 'Drained'],
    ['کم\u200cجون', 'Low'],
    ['معمولی', 'Okay'],
    ['پرانرژی', 'Energetic'],
    ['پر از انرژی', 'Full of energy'],
  ],
  sleep: [
    ['بی\u200cخواب', 'No sleep'],
    ['کم\u200cخواب', 'Little sleep'],
    ['معمولی', 'Okay'],
    ['راحت', 'Restful'],
    ['عالی', 'Perfect'],
  ],
};

// The check-in keeps its own copy of the phase names: an id it does not know reads as itself.
// "تخمک گذاری" keeps its blank, as the app has always written it.
const phaseLabels: Readonly<Record<string, Pair>> = {
  period: ['پریود', 'Period'],
  follicular: ['فولیکولی', 'Follicular'],
  ovulation: ['تخمک گذاری', 'Fertile'],
  luteal: ['لوتئال', 'Luteal'],
  pms: ['PMS', 'PMS'],
  delayed: ['تأخیر', 'Late'],
};

export function checkinDimensionLabel(l10n: AppLocalizations, dimension: CheckinDimension): string {
  const [fa, en] = dimensionLabels[dimension];
  return pickText(l10n, fa, en);
}

export function checkinLevelLabel(l10n: AppLocalizations, dimension: CheckinDimension, score: number): string {
  const [fa, en] = levelLabels[dimension][score - 1];
  return pickText(l10n, fa, en);
}

export function checkinPhaseLabel(l10n: AppLocalizations, phase: string): string {
  const pair = Object.hasOwn(phaseLabels, phase) ? phaseLabels[phase] : null;
  return pair ? pickText(l10n, pair[0], pair[1]) : phase;
}

/** The phase's colour, or null for an id it does not know or none (the theme's phase colour gives muted there). */
export function checkinPhaseColor(colors: AppColors, phase: string | null | undefined): Argb | null {
  const known = parseCyclePhase(phase);
  return known ? colors[phaseColorToken(known)] : null;
}
