import { useProvider } from '../../../../core/state';
import { sessionProvider } from '../../../../session/session_providers';
import { kuvoHubProvider } from '../../../kuvo/kuvo_feature';
import { widgetKindsHiddenByRooms } from '../../domain/widget_settings_rules';
import { WidgetsSettingsScreen } from './widgets_settings_screen';

/** The page as her session and her rooms shape it: a partner's widgets, or hers without rooms she lacks. */
export function WidgetsSettingsRoute() {
  const session = useProvider(sessionProvider);
  const hub = useProvider(kuvoHubProvider);
  const isPartner = session.hasValue && session.value?.role === 'partner';
  const slugs = hub.hasValue ? hub.value!.tiles.map((tile) => tile.room.slug) : null;
  return <WidgetsSettingsScreen isPartner={isPartner} hiddenKinds={widgetKindsHiddenByRooms(slugs)} />;
}
