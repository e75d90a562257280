import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';

const labels: Readonly<Record<string, readonly [fa: string, en: string]>> = {
  period: ['پریود', 'Period'],
  follicular: ['فولیکولی', 'Follicular'],
  ovulation: ['تخمک گذاری', 'Fertile'],
  luteal: ['لوتئال', 'Luteal'],
  pms: ['PMS', 'PMS'],
  delayed: ['تأخیر', 'Late'],
};

/** The weekly challenge's short name of a phase id, in the active language; none for an unknown id. */
export function challengePhaseLabel(l10n: AppLocalizations, phaseId: string): string | null {
  const pair = Object.hasOwn(labels, phaseId) ? labels[phaseId] : undefined;
  return pair ? pickText(l10n, pair[0], pair[1]) : null;
}
