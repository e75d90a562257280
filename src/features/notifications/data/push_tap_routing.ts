import { deepLinkLocationForRaw } from '../../../core/router/deep_links';
import { routeForPushData as routeByTable, type PushData } from '../domain/push_routing';

export { campaignCodeForPushData } from '../domain/push_routing';

/** The page a tapped push opens, a campaign's link mapped by the app's deep links. */
export function routeForPushData(data: PushData): string {
  return routeByTable(data, deepLinkLocationForRaw);
}
