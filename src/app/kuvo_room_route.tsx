import { useCallback } from 'react';
import { homeCardsSeam } from '../core/composition/home_cards';
import { roomWidgetWriterSeam } from '../core/composition/room_widget_writer';
import { appStore, useProvider } from '../core/state';
import { createDefaultKeyValueStore } from '../core/storage/key_value_store';
import { currentCyclePhaseProvider } from '../features/cycle/data/cycle_providers';
import { kuvoAppPlatform } from '../features/kuvo/bridge/context_helpers';
import type { CapabilityContext } from '../features/kuvo/kuvo_feature';
import { kuvoManifestApiSeam } from '../features/kuvo/data/kuvo_server_apis';
import type { KuvoRoom } from '../features/kuvo/domain/kuvo_room';
import {
  kuvoUserAvatarUrlProvider,
  kuvoUserDisplayNameProvider,
  type KuvoAppBuild,
} from '../features/kuvo/presentation/kuvo_hub_providers';
import { KuvoRoomHost } from '../features/kuvo/presentation/kuvo_room_host';
import { usePickText } from '../l10n';
import { appRoomCalendarDeps, PlannerRoomCalendar } from './planner_room_calendar';

/**
 * Her side of a room that opens: what the room may ask of her, and the planner's calendar when her
 * hub holds the planner.
 */
export function OpenKuvoRoom({
  room,
  build,
  deepLink,
  withPlanner,
}: {
  room: KuvoRoom;
  build: KuvoAppBuild;
  deepLink: string | null;
  withPlanner: boolean;
}) {
  const name = useProvider(kuvoUserDisplayNameProvider).value ?? null;
  const avatar = useProvider(kuvoUserAvatarUrlProvider).value ?? null;
  const phase = useProvider(currentCyclePhaseProvider);
  const cards = useProvider(homeCardsSeam);
  const partnerUnread = useProvider(cards.partnerUnread);
  const manifestApi = useProvider(kuvoManifestApiSeam);
  // The room's widget card reaches the home screen only on a device that has widgets.
  const widgets = useProvider(roomWidgetWriterSeam);
  const pick = usePickText();
  const calendarFactory = useCallback(
    (context: () => CapabilityContext | null) =>
      new PlannerRoomCalendar(context, pick, createDefaultKeyValueStore(), appRoomCalendarDeps(appStore)),
    [pick],
  );
  return (
    <KuvoRoomHost
      room={room}
      appInfo={{
        buildNumber: build.buildNumber,
        flavor: 'direct',
        platform: kuvoAppPlatform(),
        version: build.version,
      }}
      manifestApi={manifestApi}
      deepLink={deepLink}
      partnerUnreadCount={partnerUnread}
      userDisplayName={name}
      userAvatarUrl={avatar}
      cyclePhase={phase}
      {...(withPlanner ? { calendarFactory } : {})}
      widgetWriter={widgets.supported() ? (slug, card) => widgets.set(slug, card) : undefined}
    />
  );
}
