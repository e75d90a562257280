/**
 * How a hub room's card reaches the home-screen room widget: the widgets fill it; a room's host hands
 * `set` to the room's bridge only while `supported()` answers true. Inert: no widgets.
 */
import { seam } from '../state';

/** One room's card, as the room bridge checked it. */
export interface RoomWidgetCard {
  readonly template: 'stat' | 'progress';
  readonly title: string;
  readonly value: string;
  readonly subtitle: string | null;
  readonly progress: number | null;
  readonly deepLink: string | null;
}

export interface RoomWidgetWriter {
  /** Whether this device has home-screen widgets to write to. */
  supported(): boolean;
  /** The room's card, or none to take it down; true when a card was written. */
  set(slug: string, card: RoomWidgetCard | null): Promise<boolean>;
}

export const roomWidgetWriterSeam = seam<RoomWidgetWriter>('roomWidgetWriter', {
  supported: () => false,
  set: async () => false,
});
