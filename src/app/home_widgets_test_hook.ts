// Journeys' home-screen widgets: the memory bridge in place of the browser's none, and what it holds.
import { roomWidgetWriterSeam, type RoomWidgetCard } from '../core/composition/room_widget_writer';
import { readSeam } from '../core/state';
import { platform, setPlatform } from '../platform';
import { MemoryHomeWidgetBridge } from '../platform/memory/memory_home_widget_bridge';

export interface HomeWidgetStorage {
  values: Record<string, string>;
  /** Picture files by path, base64. */
  files: Record<string, string>;
}

/** What the launcher answers to a pin request, as a journey sets it. */
export interface TestLauncher {
  pinSupported?: boolean | null;
  acceptsPins?: boolean;
}

/**
 * Put in before she signs in: the widgets' sync starts only on a device that has widgets. Called again,
 * it keeps the bridge and changes what the launcher answers.
 */
export function installMemoryHomeWidgets(launcher: TestLauncher = {}): void {
  if (!(platform().homeWidgets instanceof MemoryHomeWidgetBridge))
    setPlatform({ homeWidgets: new MemoryHomeWidgetBridge() });
  const bridge = platform().homeWidgets as MemoryHomeWidgetBridge;
  if (launcher.pinSupported !== undefined) bridge.pinSupported = launcher.pinSupported;
  if (launcher.acceptsPins !== undefined) bridge.acceptsPins = launcher.acceptsPins;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function readHomeWidgetStorage(): HomeWidgetStorage {
  const bridge = platform().homeWidgets;
  if (!(bridge instanceof MemoryHomeWidgetBridge)) throw new Error('the memory home widgets are not installed');
  return {
    values: Object.fromEntries(bridge.values),
    files: Object.fromEntries([...bridge.files].map(([path, png]) => [path, base64(png)])),
  };
}

/** A room publishing its card (or taking it down), as its bridge's widget handler does. */
export function publishRoomCard(slug: string, card: RoomWidgetCard | null): Promise<boolean> {
  const writer = readSeam(roomWidgetWriterSeam);
  if (!writer.supported()) throw new Error('this device has no home-screen widgets');
  return writer.set(slug, card);
}
