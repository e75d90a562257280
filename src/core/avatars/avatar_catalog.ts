import type { JsonObject } from '../network/resource';

/** What the catalog needs of its server source. */
export interface AvatarsSource {
  fetchAvatars(): Promise<JsonObject[]>;
}

/**
 * Stand-in for the avatar catalog until it is built: it holds the server source the auth bootstrap
 * gives it, and nothing else yet.
 */
export class AvatarCatalog {
  static readonly instance = new AvatarCatalog();

  /** The server source; unset until the auth bootstrap sets it. */
  api: AvatarsSource | null = null;
}
