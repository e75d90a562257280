import { seam, type SeamOverride } from '../state';
import type { ApiClient } from './api_client';

export interface ServerApis {
  over(client: ApiClient): readonly SeamOverride[];
}

/**
 * Every feature's server APIs over one client, as the app gathers them; the auth bootstrap puts
 * them in, at start and again when the splash wires the app before anything fetches.
 */
export const serverApisSeam = seam<ServerApis>('serverApis', { over: () => [] });

/** The app client's conditional-GET paths: every feature's, gathered by the app. */
export const conditionalGetPathsSeam = seam<readonly string[]>('conditionalGetPaths', []);
