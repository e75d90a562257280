import { AvatarCatalog } from '../../core/avatars/avatar_catalog';
import { onboardingGate } from '../../core/onboarding/onboarding_gate';
import { appStore, read, type AppStore } from '../../core/state';
import { HttpProfileApi, ProfileApiOnboardingSource } from '../account/data/profile_api';
import { ArticlesRepository, HttpArticlesApi, HttpStoriesApi, StoriesRepository } from '../content/data/content_repositories';
import { HttpAvatarsApi } from '../content/data/avatars_api';
import { HttpLogCatalogApi, LogCatalog } from '../daily_log/data/log_catalog';
import {
  HttpHomeShortcutsApi,
  HttpKuvoBadgesApi,
  HttpKuvoCategoryApi,
  HttpKuvoManifestApi,
  HttpRoomSettingsApi,
  HttpWallApi,
  homeShortcutsSource,
  kuvoBadgesSource,
  kuvoCategoryRepository,
  kuvoManifestRepository,
  roomSettingsSource,
  wallRepository,
} from '../kuvo/data/kuvo_apis';
import { HttpNotificationMutesApi, notificationMutesSource } from '../notifications/data/notification_mutes';
import { apiClientProvider } from './auth_providers';

/**
 * Points every feature that starts on a built-in offline or seeded source at the server, over the
 * main client. Not a one-shot: running it again assigns fresh implementations with the same effect.
 * This is the composition root of server access, so it reaches into the features directly.
 */
export function bootstrapAuth(store: AppStore = appStore): void {
  const client = read(apiClientProvider, store).main;
  StoriesRepository.instance.setApi(new HttpStoriesApi(client));
  ArticlesRepository.instance.setApi(new HttpArticlesApi(client));
  AvatarCatalog.instance.api = new HttpAvatarsApi(client);
  LogCatalog.instance.api = new HttpLogCatalogApi(client);
  wallRepository.setApi(new HttpWallApi(client));
  kuvoManifestRepository.setApi(new HttpKuvoManifestApi(client));
  kuvoCategoryRepository.setApi(new HttpKuvoCategoryApi(client));
  kuvoBadgesSource.setApi(new HttpKuvoBadgesApi(client));
  homeShortcutsSource.setApi(new HttpHomeShortcutsApi(client));
  roomSettingsSource.setApi(new HttpRoomSettingsApi(client));
  notificationMutesSource.setApi(new HttpNotificationMutesApi(client));
  onboardingGate.source = new ProfileApiOnboardingSource(new HttpProfileApi(client));
}
