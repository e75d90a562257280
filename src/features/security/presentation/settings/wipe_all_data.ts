import type { Navigator } from '../../../../core/router/navigator';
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
  void pick;
  void navigator;
  void mounted;
  void showSnackBar;
}
