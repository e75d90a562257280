import { useProvider } from '../state';
import { sessionProvider } from '../../features/auth/auth_providers';
import { firstSyncCompletedProvider } from '../../features/sync/presentation/sync_providers';
import { PlaceholderScreen, RoomBooting } from './placeholder_screen';
import { completedProfileProvider } from './router_deps';
import { appSessionRepository } from '../../features/auth/data/session_repository';

/** The name and avatar of the stored onboarding profile, refreshed whenever it changes. */
function useCompletedProfile() {
  // None while it has no value yet.
  return useProvider(completedProfileProvider).value ?? null;
}

export function HomeRouteScreen() {
  const profile = useCompletedProfile();
  const userId = useProvider(sessionProvider).value?.userId ?? '';
  // No cycle data exists yet, so no period start is known: the page waits for the first sync.
  const firstSyncDone = useProvider(firstSyncCompletedProvider).value ?? false;
  return <PlaceholderScreen name="HomeScreen" inputs={{ name: profile?.name, avatar: profile?.avatar, userId, waitingForFirstSync: String(!firstSyncDone) }} />;
}

export function CalendarRouteScreen() {
  return <PlaceholderScreen name="CalendarScreen" />;
}

export function EmpathyWallRouteScreen({ postId }: { postId?: string }) {
  const profile = useCompletedProfile();
  // Without cycle data the wall's phase is unknown.
  return <PlaceholderScreen name="EmpathyWallScreen" inputs={{ postId, phase: 'unknown', avatar: profile?.avatar }} />;
}

/** The room hub is not there yet, so every room stays in its getting-ready state. */
export function KuvoRoomRouteScreen({ slug, deepLink }: { slug: string; deepLink?: string }) {
  return (
    <div data-room-slug={slug} data-room-deep-link={deepLink ?? ''}>
      <RoomBooting />
    </div>
  );
}

export function PartnerChatRoute() {
  return <PlaceholderScreen name="PartnerChatScreen" />;
}

const plannerKinds = ['plannerDay', 'plannerWeek', 'plannerMonth', 'plannerMap'];

export function WidgetsSettingsRoute() {
  const partner = appSessionRepository.current?.role === 'partner';
  // While the hub has no value both groups of room widgets are left out.
  const leftOut = [...plannerKinds, 'checkin'].join(',');
  return <PlaceholderScreen name="WidgetsSettingsScreen" inputs={{ partner: String(partner), leftOut }} />;
}
