import type { ComponentType, ReactNode } from 'react';
import { seam } from '../state';
import { placeInOrder, type Contributions } from './contributions';

/** The settings pages other features add sections to, each with the sections its layout names, in order. */
export const settingsSectionSlots = {
  /** Below the page's own sections (the weekly recap reminder last): the room hub's per-room mutes. */
  notifications: ['KuvoRoomNotificationsSection'],
  /** Her settings page, after its own rows: the room hub's rooms with settings. */
  settings: ['KuvoRoomSettingsSection'],
} as const;

export type SettingsPage = keyof typeof settingsSectionSlots;

/** What a feature brings to the settings pages: sections by page, at a named place or placed by themselves. */
export type SettingsSectionContributions = Partial<Record<SettingsPage, Contributions<ComponentType>>>;

/** Each page's sections from other features, in order; until a feature brings one, a page has none. */
export const settingsSectionsSeam = seam<Readonly<Record<SettingsPage, readonly ComponentType[]>>>('settingsSections', {
  notifications: [],
  settings: [],
});

/** Every page's sections from what each feature brings (by feature name). */
export function settingsSectionsFrom(
  brought: ReadonlyArray<readonly [from: string, SettingsSectionContributions | undefined]>,
): Record<SettingsPage, ComponentType[]> {
  const pages = Object.keys(settingsSectionSlots) as SettingsPage[];
  return Object.fromEntries(
    pages.map((page) => [
      page,
      placeInOrder<ComponentType>(
        settingsSectionSlots[page],
        brought.map(([from, c]) => [from, c?.[page]] as const),
      ).flatMap((e) => (e.entry ? [e.entry] : [])),
    ]),
  ) as Record<SettingsPage, ComponentType[]>;
}

/** Shows a settings row only while her room hub offers the row's room (by slug). */
export type RoomGate = ComponentType<{ readonly slug: string; readonly children: ReactNode }>;

/** Until the room hub fills it, no gated row shows. */
export const kuvoRoomGateSeam = seam<RoomGate>('kuvoRoomGate', () => null);
