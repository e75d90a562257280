/*
 * Provides the sign-in API over HTTP, built on the main client of apiClientProvider.
 */
import { provider, type Provider } from '../../core/state';
import { apiClientProvider } from '../../session/session_providers';
import { HttpAuthApi, type AuthApi } from '../../session/auth_api';

export const authApiProvider: Provider<AuthApi> = provider((get) => new HttpAuthApi(get(apiClientProvider).main));
