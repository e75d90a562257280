// Texts of his side's pages: what a failed server call says.
import { ApiFailureKind, isApiException } from '../../../../core/errors/api_exception';
import { pickText, type AppLocalizations } from '../../../../l10n';

export const offlineText = (l10n: AppLocalizations) =>
  pickText(l10n, 'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.', "You're offline. Check your connection and try again.");

export const generalFailureText = (l10n: AppLocalizations) =>
  pickText(l10n, 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.', 'Something went wrong. Please try again in a moment.');

/** A failed server call: offline, the server's own message, or the general text. */
export function partnerFailureText(l10n: AppLocalizations, error: unknown): string {
  if (isApiException(error)) {
    if (error.kind === ApiFailureKind.network) return offlineText(l10n);
    if (error.message) return error.message;
  }
  return generalFailureText(l10n);
}
