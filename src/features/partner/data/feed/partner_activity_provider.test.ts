import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { listen, provider as derived, read, resetAppStore, stateProvider } from '../../../../core/state';
import { dayKey } from '../../../../core/utils/calendar_day';
import type { PartnerActivity } from '../../domain/feed/partner_activity';
import { PartnerCheckIns } from '../../domain/feed/partner_feed';
import { PartnerThreadMessage } from '../../domain/messages/message_model';
import type { PartnerThreadApi } from '../messages/partner_message_api';
import { partnerActivityProviderOver } from './partner_activity_provider';
import { LocalPartnerCheckInRepository, partnerCheckInVisitsKey } from './partner_feed_caches';
import type { PartnerActivityApi } from './partner_feed_resources';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// Wednesday 2025-03-26, 10:00 in Tehran.
const now = new Date(2025, 2, 26, 10);
const at = (day: number, hours: number) => new Date(2025, 2, day, hours);
const message = (author: 'her' | 'him', sentAt: Date) =>
  new PartnerThreadMessage(`${author}-${sentAt.getTime()}`, 'x', author, sentAt);

let store: ReturnType<typeof memoryKeyValueStore>;
let asked: Array<Date | null>;
beforeEach(() => {
  resetAppStore();
  store = memoryKeyValueStore();
  asked = [];
});

function activityOver(fetch: PartnerActivityApi['fetch'], page: () => Promise<{ messages: PartnerThreadMessage[] }>) {
  const provider = partnerActivityProviderOver(
    stateProvider(new LocalPartnerCheckInRepository(store)),
    stateProvider<PartnerActivityApi>({ fetch }),
    stateProvider<PartnerThreadApi>({
      page: async (before) => (asked.push(before ?? null), { ...(await page()), hasMore: false }),
    }),
    derived(() => () => now),
  );
  const seen: PartnerActivity[] = [];
  listen(provider, (state) => state.hasValue && !state.isLoading && !state.hasError && seen.push(state.value!), {
    fireImmediately: true,
  });
  return { provider, seen };
}

/** Per day from the Thursday before: opened as 1/0 and his message count. */
const strip = (activity: PartnerActivity) => activity.days.map((d) => `${d.opened ? 1 : 0}${d.messageCount}`).join(' ');

describe('partnerActivityProvider', () => {
  it("shows the stored visits first, then the server's, which it stores; his messages count, hers do not", async () => {
    store.values.set(partnerCheckInVisitsKey, JSON.stringify([at(24, 9).toISOString()]));
    const page = async () => ({
      messages: [
        message('him', at(25, 8)),
        message('him', at(25, 20)),
        message('her', at(25, 9)),
        message('him', at(26, 1)),
      ],
    });
    const { seen } = activityOver(async () => new PartnerCheckIns(false, [at(25, 7), at(26, 9), at(26, 9)]), page);
    await settle();
    expect(seen.map((a) => [a.known, strip(a)])).toEqual([
      [true, '00 00 00 00 10 02 01'],
      [true, '00 00 00 00 00 12 11'],
    ]);
    expect(seen[1].openedDayCount).toBe(2);
    expect(JSON.parse(store.values.get(partnerCheckInVisitsKey)!)).toHaveLength(3);
    expect(dayKey(seen[1].days[6].day)).toBe('2025-03-26');
    expect(asked).toEqual([null]);
  });

  it('first run offline and without the thread: nothing known and no counts, and no error', async () => {
    const { provider, seen } = activityOver(
      () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
      () => Promise.reject(new ApiException({ kind: ApiFailureKind.server, statusCode: 500 })),
    );
    await settle();
    expect(seen.map((a) => [a.known, a.openedDayCount, a.days.every((d) => d.messageCount === 0)])).toEqual([
      [false, 0, true],
    ]);
    expect(read(provider).hasError).toBe(false);
  });

  it('without a link any more (404) it forgets the stored visits and keeps what it showed', async () => {
    store.values.set(partnerCheckInVisitsKey, JSON.stringify([at(26, 9).toISOString()]));
    const { provider, seen } = activityOver(
      () => Promise.reject(new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 })),
      async () => ({ messages: [] }),
    );
    await settle();
    expect(seen.map((a) => a.openedDayCount)).toEqual([1]);
    expect(read(provider).hasError).toBe(false);
    expect(store.values.has(partnerCheckInVisitsKey)).toBe(false);
  });

  it('an answer it cannot read is the error', async () => {
    const { provider } = activityOver(
      () => Promise.reject(new TypeError('not an object')),
      async () => ({ messages: [] }),
    );
    await settle();
    expect(read(provider)).toMatchObject({ hasValue: true, hasError: true });
  });
});
