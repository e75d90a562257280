import { pickText, type AppLocalizations } from '../../../l10n';
import type { DoubleConfirmDialogOptions } from '../../../core/widgets/overlay/double_confirm_dialog';

/** The account page's longer texts, in both languages. */
export const accountTexts = {
  checkFailed: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'بررسی انجام نشد. اتصال اینترنتت را بررسی کن و دوباره تلاش کن.',
      "Couldn't check. Check your connection and try again.",
    ),
  signOutDialog: (l10n: AppLocalizations): DoubleConfirmDialogOptions => ({
    title: pickText(l10n, 'خروج', 'Log out'),
    message: pickText(
      l10n,
      'با خروج از حساب فقط نشست فعلی بسته می\u200cشود؛ اطلاعات چرخه و یادداشت\u200cهایت روی دستگاه باقی می\u200cماند تا بعداً دوباره به آن\u200cها دسترسی داشته باشی.',
      'Logging out only ends the current session. Your cycle data and logs stay on this device so you can access them when you sign in again.',
    ),
    phrase: pickText(l10n, 'خروج', 'SIGN OUT'),
    confirmLabel: pickText(l10n, 'خروج', 'Log out'),
  }),
  wipeDialog: (l10n: AppLocalizations): DoubleConfirmDialogOptions => ({
    title: pickText(l10n, 'پاک کردن همه اطلاعات', 'Wipe All Data'),
    message: pickText(
      l10n,
      'همه اطلاعات چرخه، یادداشت\u200cها و تنظیمات تو برای همیشه از این دستگاه و سرور پاک می\u200cشود. این کار برگشت\u200cناپذیر است.',
      'All your cycle data, logs, and settings will be permanently erased from this device and the server. This cannot be undone.',
    ),
    phrase: pickText(l10n, 'پاک کن', 'DELETE'),
    confirmLabel: pickText(l10n, 'پاک کردن همه اطلاعات', 'Wipe All Data'),
  }),
};
