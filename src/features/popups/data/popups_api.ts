/*
 * Fetches the popups and reports what was done with them over HTTP, behind an interface that tests
 * and the seam can fill with other implementations.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { segment } from '../../../core/network/resource';
import { seam } from '../../../core/state';
import { popupsFromBody, type AppPopup, type PopupAction } from '../domain/app_popup';

export interface PopupsApi {
  fetch(): Promise<AppPopup[]>;
  record(id: string, action: PopupAction): Promise<void>;
}

export class HttpPopupsApi implements PopupsApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<AppPopup[]> {
    // Parsing happens outside guardHttp, so a PopupFormatError reaches the caller as it was
    // thrown.
    return popupsFromBody(responseBody(await guardHttp(() => this.client.get('/popups'))));
  }

  async record(id: string, action: PopupAction): Promise<void> {
    // The id is one path segment, whatever it holds ("../", "?").
    const path = `/popups/${segment(id)}/views`;
    await guardHttp(() => this.client.post(path, { action }));
  }
}

/** The server's popups; until the session's client is there, none. */
export const popupsApiSeam = seam<PopupsApi>('popupsApi', {
  // With an empty list _maybeShow finds no popup and ends before any dialog or report.
  fetch: async () => [],
  record: async () => undefined,
});
