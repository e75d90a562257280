/*
 * Checks the requests that HttpChallengesApi sends and the states it reads back. An axios instance
 * with its own adapter records each request config and answers at once, so no network is touched
 * and a test can compare both sides.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { calendarDay } from '../../../core/utils/calendar_day';
import { HttpChallengesApi } from './challenges_api';

function apiAnswering(data: unknown, status = 200) {
  const sent: AxiosRequestConfig[] = [];
  const client = axios.create({
    adapter: async (config) => {
      sent.push(config);
      return { data, status, statusText: '', headers: {}, config };
    },
  });
  return { api: new HttpChallengesApi(client), sent };
}

describe('HttpChallengesApi', () => {
  it('marks and unmarks a day by its date key', async () => {
    const { api, sent } = apiAnswering({ weekStart: '2025-03-15', progress: { days: ['2025-03-18'] } });
    expect((await api.tick(calendarDay(2025, 3, 18))).days).toEqual([calendarDay(2025, 3, 18)]);
    await api.untick(calendarDay(2025, 3, 9));
    // A delete carries no data, so its line ends in the space before the empty fallback. The post
    // data is already JSON text when it reaches the adapter.
    expect(sent.map((c) => `${c.method} ${c.url} ${c.data ?? ''}`)).toEqual([
      'post /challenges/current/check-ins {"day":"2025-03-18"}',
      'delete /challenges/current/check-ins/2025-03-09 ',
    ]);
  });

  it('takes an answer without a body as a server failure', async () => {
    // The rejection is turned into a value; had the call resolved, the instance check below would
    // fail.
    const failure = await apiAnswering('')
      .api.current()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).kind, (failure as ApiException).statusCode ?? null]).toEqual([
      ApiFailureKind.server,
      null,
    ]);
  });
});
