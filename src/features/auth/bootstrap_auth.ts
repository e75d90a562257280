import { serverApisSeam } from '../../core/network/server_apis';
import { appStore, applyOverrides, read, readSeam, type AppStore } from '../../core/state';
import type { StartContext } from '../feature_entry';
import { apiClientProvider } from '../../session/session_providers';

/**
 * Points every feature that starts on a built-in offline or seeded source at the server, over the
 * main client: the app gathers the features' server APIs (by default those it put into the seam),
 * this puts them in. Not a one-shot: running it again assigns fresh implementations with the same effect.
 */
export function bootstrapAuth(
  store: AppStore = appStore,
  serverApis: StartContext['serverApis'] = (client) => [...readSeam(serverApisSeam, store).over(client)],
): void {
  applyOverrides(serverApis(read(apiClientProvider, store)), store);
}
