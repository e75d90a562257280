import { asyncNotifierProvider, family, type NotifierHandle } from '../../../../core/state';
import {
  roomSettingsRepository,
  type RoomSettingsByRoom,
  type RoomSettingsRepository,
} from '../../data/room_settings_repository';
import { RoomSettingField, resolveRoomSettings, type RoomSettingValues } from '../../domain/room_setting_field';
import type { KuvoRoom } from '../../domain/kuvo_room';

/** Every room's values for one user: the phone's copy at once, then the merge with the server's. */
export class RoomSettingsController {
  constructor(
    private readonly handle: NotifierHandle<RoomSettingsByRoom>,
    private readonly repository: RoomSettingsRepository,
  ) {}

  /** The room's effective values: the stored ones its fields accept, else their defaults. */
  valuesFor(room: KuvoRoom): RoomSettingValues {
    const current = this.handle.current();
    const stored = (current.hasValue && current.value?.get(room.slug)) || {};
    return resolveRoomSettings(room.settings, stored);
  }

  /** Stores and pushes the room's whole effective set with this value; a value the field refuses changes nothing. */
  async setValue(room: KuvoRoom, field: RoomSettingField, raw: unknown): Promise<void> {
    if (!RoomSettingField.holdsValue(field)) return;
    const value = RoomSettingField.coerce(field, raw);
    if (value === null) return;
    const values = { ...this.valuesFor(room), [field.key]: value };
    const current = this.handle.current();
    const next = new Map(current.hasValue && current.value ? current.value : []);
    next.set(room.slug, values);
    this.handle.set(next);
    this.handle.set(await this.repository.setValues(room.slug, values));
  }
}

export function roomSettingsProviderOver(repository: RoomSettingsRepository) {
  return asyncNotifierProvider<RoomSettingsByRoom, RoomSettingsController>(
    async () => (await repository.sync()) ?? (await repository.loadLocal()),
    (handle) => new RoomSettingsController(handle, repository),
    { copy: () => repository.loadLocal() },
  );
}

/** One controller per signed-in user id (empty while nobody is), kept for the run. */
export const roomSettingsProvider = family((_userId: string) => roomSettingsProviderOver(roomSettingsRepository));
