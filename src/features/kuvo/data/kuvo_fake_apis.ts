import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { JsonValue } from '../../../contracts/json';
import type { KuvoBadges } from '../domain/kuvo_badges';
import type { KuvoBadgesApi, KuvoCategoryApi, KuvoManifestApi, KuvoRoomSession } from './kuvo_manifest_api';

// The offline sources over fixed values, for tests and builds without a server. The seams' own
// defaults (kuvo_server_apis.ts) answer the same as these over empty values, written inline so the
// entry needs none of this module.

/** A room session or partner alert needs the server: offline it fails as a lost connection would. */
function offline(): never {
  throw new ApiException({ kind: ApiFailureKind.network });
}

/** Answers the manifest from a fixed list; no session or alert without a server. */
export class FakeKuvoManifestApi implements KuvoManifestApi {
  constructor(readonly entries: readonly JsonValue[] = []) {}
  async fetchRooms(): Promise<JsonValue[]> {
    return [...this.entries];
  }
  async issueRoomSession(): Promise<KuvoRoomSession> {
    offline();
  }
  async sendPartnerAlert(): Promise<boolean> {
    offline();
  }
}

export class FakeKuvoCategoryApi implements KuvoCategoryApi {
  constructor(readonly entries: readonly JsonValue[] = []) {}
  async fetchCategories(): Promise<JsonValue[]> {
    return [...this.entries];
  }
}

export class FakeKuvoBadgesApi implements KuvoBadgesApi {
  constructor(readonly badges: KuvoBadges = new Map()) {}
  async fetchBadges(): Promise<KuvoBadges> {
    return new Map(this.badges);
  }
}
