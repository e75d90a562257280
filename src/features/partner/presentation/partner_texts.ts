// Texts her partner screens share: the invitation SMS, how it went out, and what a failure says.
import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import { pickText, type AppLocalizations } from '../../../l10n';
import type { PartnerInviteOutcome } from '../data/link/partner_invite_sender';

/** Her name as the invitation gives it when she has no finished profile. */
export const fallbackSenderName = (l10n: AppLocalizations) => pickText(l10n, 'کاربر پیروا', 'Pirova user');

/** The SMS he gets: a greeting with his name, who invites him, and where to get the app. */
export function partnerInviteText(
  l10n: AppLocalizations,
  args: { partnerName: string; senderName: string | null | undefined; downloadLink: string },
): string {
  const greeting = pickText(l10n, 'سلام ', 'Hi ');
  const middle = pickText(
    l10n,
    ' توی اپلیکیشن پیروا دعوتت کرده همراهش باشی. با همین شماره وارد شو: ',
    ' invited you to be her partner on Pirova. Sign in with this number: ',
  );
  return `${greeting}${args.partnerName}! ${args.senderName || fallbackSenderName(l10n)}${middle}${args.downloadLink}`;
}

/** How an invitation, or its re-send, went out. */
export function inviteOutcomeMessage(l10n: AppLocalizations, outcome: PartnerInviteOutcome): string {
  switch (outcome) {
    case 'sent':
      return pickText(l10n, 'دعوت برای همراهت فرستاده شد.', 'The invite has been sent to your partner.');
    case 'handedToDevice':
      return pickText(
        l10n,
        'پیام\u200cرسان گوشیت باز شد؛ دعوت رو بفرست تا همراهت اضافه شه.',
        'Your messaging app is open — send the invite to add your partner.',
      );
    case 'failed':
      return pickText(
        l10n,
        'پیام\u200cرسانی روی این دستگاه پیدا نشد؛ دعوت رو دستی برای همراهت بفرست.',
        'No messaging app was found on this device — send the invite to your partner yourself.',
      );
    case 'resendLimitReached':
      return pickText(
        l10n,
        'سقف ارسال مجدد دعوت (۵ بار) تکمیل شده؛ اگه همراهت هنوز پیامک نگرفته، خودت دعوت رو براش بفرست.',
        'You have used all 5 invitation re-sends. If your partner still has not received the SMS, send the invite yourself.',
      );
  }
}

export const offlineText = (l10n: AppLocalizations) =>
  pickText(
    l10n,
    'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.',
    "You're offline. Check your connection and try again.",
  );

export const generalFailureText = (l10n: AppLocalizations) =>
  pickText(l10n, 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.', 'Something went wrong. Please try again in a moment.');

/** A failed server call as her partner screens word it: offline, the server's own message, or the general text. */
export function partnerFailureText(l10n: AppLocalizations, error: unknown): string {
  if (isApiException(error)) {
    if (error.kind === ApiFailureKind.network) return offlineText(l10n);
    if (error.message) return error.message;
  }
  return generalFailureText(l10n);
}

/** The name field's rule, shared by the setup form and the settings. */
export const partnerNameError = (l10n: AppLocalizations) =>
  pickText(l10n, 'اسم باید حداقل ۲ حرف فارسی باشد.', 'The name must be at least 2 Persian letters.');
