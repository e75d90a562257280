import { provider, type Provider } from '../../core/state';
import { apiClientProvider } from '../../session/session_providers';
import { HttpAuthApi, type AuthApi } from '../../session/auth_api';
import { HttpProfileApi, ProfileRepository } from '../account/account_feature';

export const authApiProvider: Provider<AuthApi> = provider((get) => new HttpAuthApi(get(apiClientProvider).main));

export const profileRepositoryProvider: Provider<ProfileRepository> = provider(
  (get) => new ProfileRepository(new HttpProfileApi(get(apiClientProvider).main)),
);
