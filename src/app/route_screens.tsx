// The app's stand-ins for pages that read app state; each goes when its feature brings the screen.
import { useEffect } from 'react';
import { PlaceholderScreen, RoomBooting } from '../core/router/placeholder_screen';
import { completedProfileProvider } from '../core/router/router_deps';
import { useNavigator } from '../core/router/router_view';
import { useProvider } from '../core/state';
import { hideCurrentSnackBar, showSnackBar } from '../core/widgets/overlay/snack_bar_host';
import { appSessionRepository, sessionProvider } from '../features/auth/auth_feature';
import { currentCyclePhaseProvider } from '../features/cycle/data/cycle_providers';
import { firstSyncCompletedProvider } from '../features/sync/presentation/sync_providers';
import { usePickText } from '../l10n';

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
  // Without a period start the wall's phase is unknown.
  const phase = useProvider(currentCyclePhaseProvider) ?? 'unknown';
  return <PlaceholderScreen name="EmpathyWallScreen" inputs={{ postId, phase, avatar: profile?.avatar }} />;
}

/**
 * No room of the hub is built into this version, so no room is in its manifest: the address shows
 * the getting-ready page for a frame, then goes back to the hub and says the room is not here.
 */
export function KuvoRoomRouteScreen({ slug, deepLink }: { slug: string; deepLink?: string }) {
  const navigator = useNavigator();
  const pick = usePickText();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void navigator.go('/kuvo');
      hideCurrentSnackBar();
      showSnackBar({ message: roomUnavailableText(pick, slug), dataKey: 'room-unavailable' });
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator, pick, slug]);
  return (
    <div data-room-slug={slug} data-room-deep-link={deepLink ?? ''}>
      <RoomBooting />
    </div>
  );
}

export function roomUnavailableText(pick: (fa: string, en: string) => string, slug: string): string {
  return pick(`«${slug}» در این نسخه در دسترس نیست.`, `"${slug}" isn't available in this version.`);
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
