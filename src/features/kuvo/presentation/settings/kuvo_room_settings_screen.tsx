import { useState } from 'react';
import { openExternal } from '../../../../core/router/open_external';
import { installedRouter } from '../../../../core/router/navigation_actions';
import { encodeSegment } from '../../../../core/router/location';
import { useProvider } from '../../../../core/state';
import { sessionProvider } from '../../../../session/session_providers';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { ChoiceChipRow } from '../../../../core/widgets/chips/chip_rows';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { AppSlider } from '../../../../core/widgets/controls/app_slider';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { SettingsHeading, SettingsSection } from '../../../../core/widgets/settings/settings_blocks';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { formatKuvoMuteState } from '../../domain/kuvo_mute_state';
import type { KuvoRoom } from '../../domain/kuvo_room';
import { RoomSettingType, type RoomSettingField, type RoomSettingValue } from '../../domain/room_setting_field';
import { kuvoHubProvider } from '../kuvo_hub_providers';
import { kuvoHubIcons } from '../widgets/kuvo_hub_icons';
import { KuvoRoomTileView } from '../widgets/kuvo_room_icons';
import { roomMuteScope, useActiveMutes, useMuteStore } from '../widgets/kuvo_mutes';
import { showKuvoRoomMuteSheet } from '../widgets/kuvo_room_mute_sheet';
import { roomSettingsProvider } from './room_settings_controller';
import styles from './kuvo_room_settings.module.css';

/** The address of a room's settings page. */
export const kuvoRoomSettingsRoute = (slug: string) => `/settings/kuvo/${encodeSegment(slug)}`;

/** The room of the hub with this slug (the last when several), or null while the hub has none. */
function useHubRoom(slug: string): KuvoRoom | null {
  const hub = useProvider(kuvoHubProvider).value;
  return hub?.tiles.findLast((tile) => tile.room.slug === slug)?.room ?? null;
}

/** One room's settings as the form its fields declare. */
export function KuvoRoomSettingsScreen({ slug, userId }: { slug: string; userId: string }) {
  const pick = usePickText();
  const room = useHubRoom(slug);
  const settings = roomSettingsProvider(userId);
  useProvider(settings);
  const controller = settings.notifier();
  const values = room ? controller.valuesFor(room) : {};
  return (
    <div className={pageFrameStyles.page} data-screen="KuvoRoomSettingsScreen" data-key="kuvo-room-settings-screen">
      <FlatAppBar title={room?.title ?? pick('تنظیمات اتاق', 'Room settings')} backKey="kuvo-room-settings-back" />
      {room && room.settings.length > 0 ? (
        <div className={styles.list}>
          {room.settings.map((field) => (
            <FieldView
              key={field.key}
              room={room}
              field={field}
              value={values[field.key] ?? null}
              onChange={(raw) => void controller.setValue(room, field, raw)}
            />
          ))}
        </div>
      ) : (
        <p className={styles.empty} data-key="kuvo-room-settings-empty">
          {pick('این اتاق تنظیماتی نداره.', 'This room has no settings.')}
        </p>
      )}
    </div>
  );
}

interface FieldProps {
  readonly room: KuvoRoom;
  readonly field: RoomSettingField;
  readonly value: RoomSettingValue | null;
  readonly onChange: (raw: unknown) => void;
}

function FieldView(props: FieldProps) {
  const { field, value, onChange } = props;
  const key = `kuvo-room-setting-${field.key}`;
  switch (field.type) {
    case RoomSettingType.toggle:
      return (
        <SwitchRow title={field.label} subtitle={field.help} value={value === true} dataKey={key} onChange={onChange} />
      );
    case RoomSettingType.choice:
      return (
        <div data-key={key}>
          <ChoiceChipRow
            label={field.label}
            options={field.options.map((o) => ({ value: o.value, label: o.label }))}
            selected={typeof value === 'string' ? value : null}
            onChanged={(chosen) => chosen !== null && onChange(chosen)}
            footnote={field.help}
          />
        </div>
      );
    case RoomSettingType.time:
      return (
        <MenuPill
          dataKey={key}
          icon={<AppIcon icon={kuvoHubIcons.clock} />}
          label={field.label}
          trailing={typeof value === 'string' ? toPersianDigits(value) : null}
          onTap={async () => {
            const chosen = await showTimePickerSheet({
              initial: typeof value === 'string' ? value : null,
              title: field.label,
            });
            if (chosen !== undefined) onChange(chosen);
          }}
        />
      );
    case RoomSettingType.number:
      return <NumberField {...props} dataKey={key} />;
    case RoomSettingType.link:
      return (
        <MenuPill
          dataKey={key}
          icon={<AppIcon icon={kuvoHubIcons.externalLink} />}
          label={field.label}
          onTap={() => void openExternal(field.url ?? '')}
        />
      );
    case RoomSettingType.notifications:
      return <NotificationsField {...props} dataKey={key} />;
  }
}

/** Whole steps when both ends are whole and at most a hundred apart; else continuous. */
export function numberSliderOf(field: Pick<RoomSettingField, 'min' | 'max'>) {
  const min = field.min ?? 0;
  const max = field.max ?? min + 1;
  const whole = Number.isInteger(min) && Number.isInteger(max);
  return { min, max, whole, divisions: whole && max - min <= 100 ? max - min : 0 };
}

/** A number as the slider's label shows it: whole, or with one decimal, in Persian digits. */
export function numberText(value: number, whole: boolean): string {
  return toPersianDigits(whole ? String(Math.round(value)) : value.toFixed(1));
}

/**
 * The slider shows where she drags it, and the value is set once when she lets go (each key step
 * once), so a drag does not send one change per movement.
 */
function NumberField({ field, value, onChange, dataKey }: FieldProps & { dataKey: string }) {
  const slider = numberSliderOf(field);
  const stored = typeof value === 'number' ? value : slider.min;
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = Math.min(slider.max, Math.max(slider.min, dragged ?? stored));
  const commit = () => {
    if (dragged === null) return;
    setDragged(null);
    onChange(slider.whole ? Math.round(dragged) : dragged);
  };
  return (
    <div className={styles.number} onPointerUp={commit} onPointerCancel={commit} onKeyUp={commit} onBlur={commit}>
      <div className={styles.numberRow}>
        <span>{field.label}</span>
        <span data-key={`${dataKey}-value`}>{numberText(shown, slider.whole)}</span>
      </div>
      <AppSlider
        min={slider.min}
        max={slider.max}
        divisions={slider.divisions}
        value={shown}
        onChanged={setDragged}
        label={field.label}
        valueText={numberText(shown, slider.whole)}
        dataKey={dataKey}
      />
      {field.help && <p className={styles.help}>{field.help}</p>}
    </div>
  );
}

function NotificationsField({ room, field, dataKey }: FieldProps & { dataKey: string }) {
  const l10n = useAppLocalizations();
  const store = useMuteStore();
  const mute = useActiveMutes().get(roomMuteScope(room.slug)) ?? null;
  return (
    <MenuPill
      dataKey={dataKey}
      icon={<AppIcon icon={kuvoHubIcons.bell} />}
      label={field.label}
      trailing={formatKuvoMuteState(l10n, mute, store.clock())}
      onTap={() => void showKuvoRoomMuteSheet(mute, room, store, l10n)}
    />
  );
}

/** The settings page's card of the rooms that have settings; none, no card. */
export function KuvoRoomSettingsSection() {
  const pick = usePickText();
  const hub = useProvider(kuvoHubProvider).value;
  const rooms = (hub?.tiles ?? []).filter((tile) => tile.room.settings.length > 0).map((tile) => tile.room);
  if (rooms.length === 0) return null;
  return (
    <SettingsSection dataKey="settings-kuvo-rooms">
      <SettingsHeading>{pick('تنظیمات اتاق‌های کووا', 'کووا room settings')}</SettingsHeading>
      <p className={styles.help}>
        {pick(
          'هر اتاق تنظیمات خودش رو داره؛ با نگه‌داشتن آیکن اتاق توی کووا هم بازش می‌کنی.',
          "Every room has its own settings. You can also long-press a room's icon in کووا to open them.",
        )}
      </p>
      {rooms.map((room) => (
        <MenuPill
          key={room.slug}
          dataKey={`settings-kuvo-room-${room.slug}`}
          icon={<AppIcon icon={KuvoRoomTileView.iconFor(room.iconName)} />}
          label={room.title}
          onTap={() => void installedRouter().push(kuvoRoomSettingsRoute(room.slug))}
        />
      ))}
    </SettingsSection>
  );
}

/** "/settings/kuvo/:slug" as the router shows it, for the signed-in user. */
export function KuvoRoomSettingsRouteScreen({ slug }: { slug: string }) {
  const userId = useProvider(sessionProvider).value?.userId ?? '';
  return <KuvoRoomSettingsScreen slug={slug} userId={userId} />;
}
