/*
 * Sends the calls for the current week over HTTP and turns each answer into the domain state. Each
 * method passes its request as a function to one helper, which runs it through guardHttp, takes
 * the body and parses it. Marking and unmarking therefore return the whole new week as the server
 * sees it.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiException, ApiFailureKind, guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { challengeStateFromJson, type WeeklyChallengeState } from '../domain/weekly_challenge';

export interface ChallengesApi {
  current(): Promise<WeeklyChallengeState>;
  tick(day: CalendarDay): Promise<WeeklyChallengeState>;
  untick(day: CalendarDay): Promise<WeeklyChallengeState>;
}

/** The week's state as the server answers it; an answer without a body is a server failure. */
async function stateOf(call: () => Promise<AxiosResponse>): Promise<WeeklyChallengeState> {
  const body = responseBody(await guardHttp(call));
  if (body === null) throw new ApiException({ kind: ApiFailureKind.server });
  // Parsing runs outside guardHttp, so a ChallengeFormatError reaches the caller as it is, not as
  // an ApiException.
  return challengeStateFromJson(body);
}

export class HttpChallengesApi implements ChallengesApi {
  constructor(readonly client: AxiosInstance) {}

  current(): Promise<WeeklyChallengeState> {
    return stateOf(() => this.client.get('/challenges/current'));
  }

  tick(day: CalendarDay): Promise<WeeklyChallengeState> {
    return stateOf(() => this.client.post('/challenges/current/check-ins', { day: dayKey(day) }));
  }

  untick(day: CalendarDay): Promise<WeeklyChallengeState> {
    return stateOf(() => this.client.delete(`/challenges/current/check-ins/${dayKey(day)}`));
  }
}
