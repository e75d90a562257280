import type { JsonObject } from '../../contracts';
import { seam } from '../state';

/** What the catalog needs of its server source. */
export interface AvatarsSource {
  fetchAvatars(): Promise<JsonObject[]>;
}

/** The avatar list of the server; the content feature fills it with the HTTP one. */
export const avatarsSourceSeam = seam<AvatarsSource | null>('avatarsSource', null);
