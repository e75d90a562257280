import { privacyActionsSeam } from '../../../../core/composition/privacy_actions';
import type { Navigator } from '../../../../core/router/navigator';
import { readSeam } from '../../../../core/state';
import { showDoubleConfirmDialog } from '../../../../core/widgets/overlay/double_confirm_dialog';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';

type PickText = (fa: string, en: string) => string;

/**
 * The typed confirmation, then every piece of her data gone from this phone and the server; once done
 * she starts over on the welcome page with nothing to go back to. When the server cannot be reached
 * nothing has changed: she hears why and stays.
 */
export async function confirmAndWipeAllData(
  pick: PickText,
  navigator: Pick<Navigator, 'go'>,
  mounted: { readonly current: boolean },
): Promise<void> {
  const confirmed = await showDoubleConfirmDialog({
    title: pick('پاک کردن همه اطلاعات', 'Wipe All Data'),
    message: pick(
      'همه اطلاعات چرخه، یادداشت\u200cها و تنظیمات تو برای همیشه از این دستگاه و سرور پاک می\u200cشود. این کار برگشت\u200cناپذیر است.',
      'All your cycle data, logs, and settings will be permanently erased from this device and the server. This cannot be undone.',
    ),
    phrase: pick('پاک کن', 'DELETE'),
    confirmLabel: pick('پاک کردن همه اطلاعات', 'Wipe All Data'),
  });
  if (!confirmed) return;
  try {
    await readSeam(privacyActionsSeam).wipeAllData();
  } catch {
    if (mounted.current)
      showSnackBar({
        message: pick(
          'برای پاک کردن اطلاعات، دسترسی به سرور ممکن نشد. اتصالت را بررسی کن و دوباره تلاش کن.',
          "Couldn't reach the server to clear your data. Check your connection and try again.",
        ),
        dataKey: 'security-wipe-failed',
      });
    return;
  }
  if (mounted.current) await navigator.go('/welcome');
}
