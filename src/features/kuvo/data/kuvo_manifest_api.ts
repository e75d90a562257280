import type { AxiosInstance } from 'axios';
import { ApiException, guardHttp } from '../../../core/errors/api_exception';
import { ResponseFormatError, segment } from '../../../core/network/resource';
import { responseBody } from '../../../core/network/request_extras';
import { decodeWire, isJsonObject, type JsonValue } from '../../../contracts';
import { kuvoRoomSessionWire, type KuvoPartnerAlertJson } from '../../../contracts/kuvo';
import { parseKuvoBadges, type KuvoBadges } from '../domain/kuvo_badges';

/** A room's short-lived session with the server. */
export interface KuvoRoomSession {
  readonly expiresAt: Date;
  readonly token: string;
}

export interface KuvoPartnerAlert {
  readonly title: string;
  readonly body: string;
  readonly deepLink?: string | null;
  readonly high: boolean;
}

/** The room manifest, and the two calls a running room needs from the server. */
export interface KuvoManifestApi {
  /** The raw manifest entries; each is validated by the reader. */
  fetchRooms(): Promise<JsonValue[]>;
  issueRoomSession(slug: string): Promise<KuvoRoomSession>;
  /** False when the server declined the alert (409, 429). */
  sendPartnerAlert(slug: string, roomSessionToken: string, alert: KuvoPartnerAlert): Promise<boolean>;
}

export interface KuvoCategoryApi {
  fetchCategories(): Promise<JsonValue[]>;
}

export interface KuvoBadgesApi {
  fetchBadges(): Promise<KuvoBadges>;
}

/** The body's "data" when it is a list, else a format failure with `message`. */
async function dataList(client: AxiosInstance, path: string, message: string): Promise<JsonValue[]> {
  return guardHttp(async () => {
    const body = responseBody(await client.get(path));
    if (!isJsonObject(body) || !Array.isArray(body.data)) throw new ResponseFormatError(message);
    return body.data;
  });
}

const roomPath = (slug: string) => `/kuvo/rooms/${segment(slug)}`;

export class HttpKuvoManifestApi implements KuvoManifestApi {
  constructor(readonly client: AxiosInstance) {}

  fetchRooms(): Promise<JsonValue[]> {
    return dataList(this.client, '/kuvo/rooms', 'Kuvo manifest data must be a list.');
  }

  issueRoomSession(slug: string): Promise<KuvoRoomSession> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.post(`${roomPath(slug)}/session`));
      const session = decodeWire(kuvoRoomSessionWire, body, ResponseFormatError);
      return { expiresAt: session.expiresAtUtc, token: session.token };
    });
  }

  /**
   * Authorised by the room, not the user: the room's token goes in the header, and the client neither
   * puts the user's token there nor refreshes or repeats the request.
   */
  async sendPartnerAlert(slug: string, roomSessionToken: string, alert: KuvoPartnerAlert): Promise<boolean> {
    const body: KuvoPartnerAlertJson = {
      title: alert.title,
      body: alert.body,
      ...(alert.deepLink ? { deepLink: alert.deepLink } : {}),
      priority: alert.high ? 'high' : 'normal',
    };
    try {
      await guardHttp(() =>
        this.client.post(`${roomPath(slug)}/alerts/partner`, body, {
          headers: { Authorization: `Bearer ${roomSessionToken}` },
          extras: { 'auth.skipRetry': true },
        }),
      );
      return true;
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 409 || error.statusCode === 429)) return false;
      throw error;
    }
  }
}

export class HttpKuvoCategoryApi implements KuvoCategoryApi {
  constructor(readonly client: AxiosInstance) {}
  fetchCategories(): Promise<JsonValue[]> {
    return dataList(this.client, '/kuvo/categories', 'Kuvo category data must be a list.');
  }
}

export class HttpKuvoBadgesApi implements KuvoBadgesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchBadges(): Promise<KuvoBadges> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.get('/kuvo/badges'));
      return parseKuvoBadges(isJsonObject(body) ? body.data : undefined);
    });
  }
}
