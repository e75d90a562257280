/**
 * His last seven days as her hub shows them: the visits her phone last heard of at once, then the
 * server's. His messages per day come from the newest page of her thread; without it the days show
 * his visits alone.
 */
import { ApiException } from '../../../../core/errors/api_exception';
import { streamProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { PartnerActivity } from '../../domain/feed/partner_activity';
import { PartnerMessageAuthor } from '../../domain/messages/message_model';
import type { PartnerThreadApi } from '../messages/partner_message_api';
import { partnerThreadApiProvider } from '../messages/partner_thread';
import type { PartnerCheckInRepository } from './partner_feed_caches';
import {
  partnerActivityApiProvider,
  partnerCheckInRepositoryProvider,
  partnerTodayProvider,
} from './partner_feed_providers';
import type { PartnerActivityApi } from './partner_feed_resources';
import { linkAnswerGuard } from '../link/link_scope';
import { partnerActivityRevision } from './partner_feed_wiring';

/** The send times of his messages on the newest page of her thread (at most 100); none when it cannot be read. */
async function hisMessageTimes(thread: PartnerThreadApi): Promise<Date[]> {
  try {
    const { messages } = await thread.page();
    return messages.filter((message) => message.author === PartnerMessageAuthor.him).map((message) => message.sentAt);
  } catch {
    return [];
  }
}

export function partnerActivityProviderOver(
  visits: Provider<PartnerCheckInRepository>,
  api: Provider<PartnerActivityApi>,
  thread: Provider<PartnerThreadApi>,
  today: Provider<() => Date>,
): Provider<AsyncValue<PartnerActivity>> {
  return streamProvider(({ get }) => {
    get(partnerActivityRevision);
    const owner = linkAnswerGuard(get);
    const [repository, resource, pages, clock] = [get(visits), get(api), get(thread), get(today)];
    return (sink) => {
      let active = true;
      const emit = (activity: PartnerActivity) => {
        if (active) sink.next(activity);
      };
      void (async () => {
        const stillCurrent = await owner;
        const now = clock();
        const times = await hisMessageTimes(pages);
        const stored = await repository.loadVisits();
        emit(PartnerActivity.build(stored !== null, times, stored ?? [], now));
        try {
          const fresh = await resource.fetch();
          // A copy that cannot be written does not keep the fresh answer off the screen.
          if (stillCurrent()) await repository.saveVisits(fresh.visits).catch(() => undefined);
          // Having answered at all, the server knows his visits, whatever its own flag says.
          emit(PartnerActivity.build(true, times, fresh.visits, now));
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          // Without a link his visits are no longer hers to see; what is shown stays until the next build.
          if (error.statusCode === 404 && stillCurrent()) await repository.clear().catch(() => undefined);
        }
      })().catch((error: unknown) => {
        if (active) sink.error(error);
      });
      return () => {
        active = false;
      };
    };
  });
}

export const partnerActivityProvider = partnerActivityProviderOver(
  partnerCheckInRepositoryProvider,
  partnerActivityApiProvider,
  partnerThreadApiProvider,
  partnerTodayProvider,
);
