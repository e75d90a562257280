/** The partner side's server resources over the app's one HTTP client. */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError } from '../../../../core/network/resource';
import { decodeWire } from '../../../../contracts/decode';
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { partnerActivityBodyWire } from '../../../../contracts/partner_feed';
import { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import { PartnerDataFormatError } from '../../domain/feed/partner_data_format_error';
import { PartnerCheckIns, PartnerFeed } from '../../domain/feed/partner_feed';

export interface PartnerFeedApi {
  /** GET /partner/feed: his feed. */
  fetch(): Promise<PartnerFeed>;
}

export interface PartnerCycleDataApi {
  /** GET /partner/cycle-data: her cycle data, when she shares it. */
  fetch(): Promise<PartnerCycleData>;
}

export interface PartnerActivityApi {
  /** GET /partner/activity: his visits, as her hub asks for them. */
  fetch(): Promise<PartnerCheckIns>;
}

/** The answer's object; an answer without one is not a server failure, so it is no `ApiException`. */
async function objectAt(client: AxiosInstance, path: string, what: string): Promise<JsonObject> {
  const body = await guardHttp(async () => responseBody(await client.get(path)));
  if (!isJsonObject(body)) throw new ResponseFormatError(`${what} must be a JSON object.`);
  return body;
}

export class HttpPartnerFeedApi implements PartnerFeedApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<PartnerFeed> {
    return PartnerFeed.fromJson(await objectAt(this.client, '/partner/feed', 'The partner feed'));
  }
}

export class HttpPartnerCycleDataApi implements PartnerCycleDataApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<PartnerCycleData> {
    return PartnerCycleData.fromJson(await objectAt(this.client, '/partner/cycle-data', 'The partner cycle data'));
  }
}

/** His visits as her hub asks for them; an answer without a body knows none. */
export class HttpPartnerActivityApi implements PartnerActivityApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<PartnerCheckIns> {
    const body = await guardHttp(async () => responseBody(await this.client.get('/partner/activity')));
    return PartnerCheckIns.of(decodeWire(partnerActivityBodyWire, body, PartnerDataFormatError));
  }
}
