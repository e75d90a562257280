/*
 * Asks the server for channel revisions and turns the checked answer into the maps the poller
 * works with. The request and the decoding both run inside guardHttp, so a failure of either
 * leaves fetch by the same path, as a rejected promise.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { ResponseFormatError } from '../../../core/network/resource';
import { decodeWire } from '../../../contracts/decode';
import { updatesAnswerWire } from '../../../contracts/updates';
import type { UpdatesResponse } from '../domain/update_channels';

export interface UpdatesApi {
  /** The revisions since `cursor`; every channel without one. */
  fetch(cursor: string | null): Promise<UpdatesResponse>;
}

export class HttpUpdatesApi implements UpdatesApi {
  constructor(private readonly client: AxiosInstance) {}

  fetch(cursor: string | null): Promise<UpdatesResponse> {
    return guardHttp(async () => {
      // An empty cursor counts as none, like null: the parameter is left out.
      const params = cursor ? { since: cursor } : undefined;
      const answer = decodeWire(
        updatesAnswerWire,
        responseBody(await this.client.get('/updates', { params })),
        ResponseFormatError,
      );
      const channels = new Map<string, string>();
      // A null revision is dropped, so the poller neither compares nor stores that channel.
      for (const [name, rev] of Object.entries(answer.channels)) if (rev !== null) channels.set(name, rev);
      const overrides = new Map<string, number>();
      // The loose comparison drops undefined as well as null; an override of 0 is kept.
      for (const [name, seconds] of Object.entries(answer.poll.overrides))
        if (seconds != null) overrides.set(name, seconds);
      return {
        cursor: answer.cursor,
        channels,
        poll: { afterSeconds: answer.poll.afterSeconds, overrides, enabled: answer.poll.enabled },
      };
    });
  }
}
