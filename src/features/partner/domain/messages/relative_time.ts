import { toPersianDigits } from '../../../../core/utils/persian_format';
import { pickText, type AppLocalizations } from '../../../../l10n/app_localizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago a message was sent, in whole units; a time ahead of the device clock is "just now". */
export function partnerRelativeTime(l10n: AppLocalizations, instant: Date, now: Date): string {
  const ago = now.getTime() - instant.getTime();
  const minutes = Math.trunc(ago / minuteMs);
  if (minutes < 1) return pickText(l10n, 'همین حالا', 'just now');
  if (ago < hourMs) return toPersianDigits(minutes) + pickText(l10n, ' دقیقه پیش', ' min ago');
  if (ago >= dayMs) return toPersianDigits(Math.trunc(ago / dayMs)) + pickText(l10n, ' روز پیش', ' d ago');
  return toPersianDigits(Math.trunc(ago / hourMs)) + pickText(l10n, ' ساعت پیش', ' h ago');
}
