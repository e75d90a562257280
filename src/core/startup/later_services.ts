/**
 * Inert stand-ins for the services of features that are built later: start-up calls them in their
 * places and order, so a later feature only fills its own entry here (or replaces it with an import).
 * Each does nothing and never fails.
 */
import type { SeamOverride } from '../state';
import { CycleNotificationService } from '../../features/notifications/data/cycle_notification_service';

type PushData = Record<string, string>;

class InertNotificationService {
  private ready = false;
  constructor(readonly name: string) {}
  async initialize(): Promise<void> {
    this.ready = true;
  }
  get isReady(): boolean {
    return this.ready;
  }
}

export class KuvoNotificationService extends InertNotificationService {
  static readonly instance = new KuvoNotificationService('KuvoNotificationService');
}
export class RelationshipReminderService extends InertNotificationService {
  static readonly instance = new RelationshipReminderService('RelationshipReminderService');
}
export class ValikoCheckinReminderService extends InertNotificationService {
  static readonly instance = new ValikoCheckinReminderService('ValikoCheckinReminderService');
}
export class PlannerReminderService extends InertNotificationService {
  static readonly instance = new PlannerReminderService('PlannerReminderService');
}
export class CheckinReminderService extends InertNotificationService {
  static readonly instance = new CheckinReminderService('CheckinReminderService');
}
export class WeeklyDigestReminderService extends InertNotificationService {
  static readonly instance = new WeeklyDigestReminderService('WeeklyDigestReminderService');
}

/** The local-notification services, in the order start-up brings them up. */
export function notificationServices(): { name: string; initialize(): Promise<void> }[] {
  return [
    CycleNotificationService.instance,
    KuvoNotificationService.instance,
    RelationshipReminderService.instance,
    ValikoCheckinReminderService.instance,
    PlannerReminderService.instance,
    CheckinReminderService.instance,
    WeeklyDigestReminderService.instance,
  ];
}

/** Push messages once the push framework is up. */
export class FcmService {
  static readonly instance = new FcmService();
  private dataHook: ((data: PushData) => void) | null = null;
  async initialize(onData: (data: PushData) => void): Promise<void> {
    this.dataHook = onData;
  }
  get isListening(): boolean {
    return this.dataHook !== null;
  }
}

/** The live-updates controller registers itself while it is alive. */
export class UpdatesController {
  static live: UpdatesController | null = null;
  onPushData(_data: PushData): void {}
}

/** Push "campaign" codes worth counting. */
export function campaignCodeForPushData(data: PushData): string | null {
  const code = data.campaign;
  return typeof code === 'string' && /^[a-z0-9][a-z0-9_-]{0,63}$/.test(code) ? code : null;
}

/** The page a push opens; the notifications feature maps its types. */
export function routeForPushData(_data: PushData): string {
  return '/home';
}

/** The composition bridges' overrides; each feature that offers a seam fills its list. */
export const plannerBridgeOverrides: SeamOverride[] = [];
export const partnerPlannerBridgeOverrides: SeamOverride[] = [];
export const checkinBridgeOverrides: SeamOverride[] = [];
