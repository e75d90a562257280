import type { AxiosInstance } from 'axios';
import { fetchObject } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

// Stand-ins until his side's data is built: the calls the sign-in road declares, over the main client.

export interface PartnerFeedApi {
  fetchFeed(): Promise<JsonObject>;
}

export class HttpPartnerFeedApi implements PartnerFeedApi {
  constructor(readonly client: AxiosInstance) {}
  fetchFeed(): Promise<JsonObject> {
    return fetchObject(this.client, '/partner/feed', 'The partner feed');
  }
}

export interface PartnerCycleDataApi {
  fetchCycleData(): Promise<JsonObject>;
}

export class HttpPartnerCycleDataApi implements PartnerCycleDataApi {
  constructor(readonly client: AxiosInstance) {}
  fetchCycleData(): Promise<JsonObject> {
    return fetchObject(this.client, '/partner/cycle-data', 'The partner cycle data');
  }
}
