import { ApiClient, type ApiClientOptions } from '../core/network/api_client';
import { HttpAuthApi } from './auth_api';
import type { SessionRepository } from './session_repository';

/**
 * Builds the app's client over the session repository and hands the repository its sign-in API over
 * the main client (used for refresh and sign-out).
 */
export function createApiClient(repository: SessionRepository, options: ApiClientOptions = {}): ApiClient {
  const client = ApiClient.create(repository, options);
  repository.authApi = new HttpAuthApi(client.main);
  return client;
}
