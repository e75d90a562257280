// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { JsonValue } from '../../../../contracts/json';
import { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { applyOverrides, createAppStore, overrideSeam, resetAppStore } from '../../../../core/state';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { AppLocalizationsScope } from '../../../../l10n';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { FakeRoomSettingsApi, roomSettingsSource } from '../../data/kuvo_apis';
import { kuvoManifestCacheKey, kuvoManifestRepository } from '../../data/kuvo_manifest_repository';
import { kuvoManifestApiSeam } from '../../data/kuvo_server_apis';
import { RoomSettingsRepository, RoomSettingsStore } from '../../data/room_settings_repository';
import { KuvoManifest } from '../../domain/kuvo_room';
import { loadKuvoMutes } from '../widgets/kuvo_mutes';
import { KuvoRoomSettingsScreen, numberSliderOf, numberText } from './kuvo_room_settings_screen';
import { roomSettingsProviderOver } from './room_settings_controller';

const origin = 'https://rooms.pirova.app';
const fields: JsonValue[] = [
  {
    key: 'level',
    type: 'choice',
    label: 'L',
    options: [
      { value: 'easy', label: 'E' },
      { value: 'hard', label: 'H' },
    ],
    default: 'easy',
  },
  { key: 'sound', type: 'toggle', label: 'S', default: true },
  { key: 'at', type: 'time', label: 'T' },
  { key: 'minutes', type: 'number', label: 'M', min: 0, max: 10, default: 5 },
];
const entry = { slug: 'calm', title: 'Calm', kind: 'web', destinationUrl: `${origin}/calm/`, settings: fields };
const room = KuvoManifest.fromData([entry], new Set([origin])).rooms[0];

function controllerOver(stored: Record<string, JsonValue> = {}) {
  const api = new FakeRoomSettingsApi();
  const kv = memoryKeyValueStore();
  const repository = new RoomSettingsRepository(new RoomSettingsStore(kv), () => api);
  const store = createAppStore();
  const provider = roomSettingsProviderOver(repository);
  store.sub(provider, () => {});
  return {
    api,
    repository,
    store,
    controller: provider.notifier(store),
    seed: () => repository.store.save('calm', stored as never, false),
  };
}

describe('her room settings', () => {
  it('store and push the chosen value with every default, and refuse what a field does not accept', async () => {
    const { api, repository, controller } = controllerOver();
    await waitFor(() => expect(controller.valuesFor(room)).toEqual({ level: 'easy', sound: true, minutes: 5 }));
    await controller.setValue(room, room.settings[0], 'hard');
    expect(api.values.get('calm')).toEqual({ level: 'hard', sound: true, minutes: 5 });
    await controller.setValue(room, room.settings[2], '9:5');
    await controller.setValue(room, room.settings[3], 11);
    expect((await repository.loadLocal()).get('calm')).toEqual({ level: 'hard', sound: true, minutes: 5 });
    expect(api.saves).toBe(1);
  });

  it('read a stored number out of its range as the default', async () => {
    const { controller, seed } = controllerOver({ minutes: 40, at: '07:30' });
    await seed();
    await waitFor(() =>
      expect(controller.valuesFor(room)).toEqual({ level: 'easy', sound: true, at: '07:30', minutes: 5 }),
    );
  });

  it.each([
    [0, 10, 10, '۳'],
    [0, 1000, 0, '۳'],
    [0.5, 2, 0, '۳.۰'],
  ])('a number from %s to %s has %s steps and reads 3 as “%s”', (min, max, divisions, text) => {
    const slider = numberSliderOf({ min, max });
    expect(slider.divisions).toBe(divisions);
    expect(numberText(3, slider.whole)).toBe(text);
  });
});

describe('the settings page', () => {
  beforeAll(() => loadKuvoMutes());
  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    resetAppStore();
    await kuvoManifestRepository.store.remove(kuvoManifestCacheKey);
  });

  it('sets a dragged number once, when she lets go', async () => {
    const api = new FakeRoomSettingsApi();
    const fail = async (): Promise<never> => {
      throw new Error('offline');
    };
    applyOverrides([
      overrideSeam(roomSettingsSource, api),
      overrideSeam(kuvoManifestApiSeam, {
        fetchRooms: async () => [entry],
        issueRoomSession: fail,
        sendPartnerAlert: fail,
      }),
    ]);
    const view = render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <NavigatorContext.Provider value={new Navigator({ routes: [] })}>
            <KuvoRoomSettingsScreen slug="calm" userId="u1" />
          </NavigatorContext.Provider>
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    const slider = await waitFor(() => {
      const input = view.container.querySelector<HTMLInputElement>('input[data-key="kuvo-room-setting-minutes"]');
      expect(input).not.toBeNull();
      return input!;
    });
    await act(async () => {
      fireEvent.pointerDown(slider);
      for (let v = 0; v <= 10; v++) fireEvent.change(slider, { target: { value: String(v) } });
    });
    expect(api.saves).toBe(0);
    expect(view.container.querySelector('[data-key="kuvo-room-setting-minutes-value"]')?.textContent).toBe('۱۰');
    await act(async () => void fireEvent.pointerUp(slider));
    await waitFor(() => expect(api.saves).toBe(1));
    expect(api.values.get('calm')?.minutes).toBe(10);
  });
});
