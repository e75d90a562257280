import { addDays, today, type CalendarDay } from '../../../core/utils/calendar_day';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { CycleNotificationService, type CycleNotificationBadgeDay } from '../data/cycle_notification_service';
import {
  LocalNotificationPreferencesRepository,
  ResilientNotificationPreferencesStore,
} from '../data/notification_preferences_repository';
import type { BadgeRenderer } from '../presentation/cycle_badge_renderer';

/** Badge bytes that name what was drawn, so a test can read them back. */
export class FakeBadgeRenderer implements BadgeRenderer {
  readonly drawn: string[] = [];
  /** When set, each draw waits for it (a slow re-arm). */
  gate: Promise<void> | null = null;

  async draw(numberText: string, color: number): Promise<Uint8Array> {
    this.drawn.push(numberText);
    if (this.gate) await this.gate;
    return new TextEncoder().encode(`${numberText}|${color.toString(16)}`);
  }

  static read(bytes: Uint8Array | undefined): string | undefined {
    return bytes && new TextDecoder().decode(bytes);
  }
}

/** `count` days from `start`: label "day i", number i, colour 0xff0000 + i. */
export function badgePlan(count: number, start: CalendarDay = today()): CycleNotificationBadgeDay[] {
  return Array.from({ length: count }, (_, i) => ({
    date: addDays(start, i),
    label: `day ${i}`,
    numberText: toPersianDigits(String(i)),
    color: 0xffff0000 + i,
  }));
}

export interface ServiceRig {
  platform: MemoryPlatform;
  service: CycleNotificationService;
  repository: LocalNotificationPreferencesRepository;
  renderer: FakeBadgeRenderer;
  routes: (string | null)[];
}

/** A service over fresh memory fakes; `restart` makes a new service over the same platform (a new run). */
export function serviceRig(platform: MemoryPlatform = createMemoryPlatform()): ServiceRig {
  setPlatform(platform);
  const repository = new LocalNotificationPreferencesRepository(new ResilientNotificationPreferencesStore());
  const renderer = new FakeBadgeRenderer();
  const service = new CycleNotificationService({ preferences: () => repository, renderer });
  const routes: (string | null)[] = [];
  service.routeTapsTo((route) => routes.push(route));
  return { platform, service, repository, renderer, routes };
}

export const CHANNEL_TEXTS = [
  'Reminders selected in Pirova',
  'Pirova reminders',
  'Your daily Pirova reminder',
] as const;
