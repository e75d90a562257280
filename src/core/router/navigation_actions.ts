import { readSeam, seam, type AppStore } from '../state';
import type { Navigator } from './navigator';
import { encodeQueryValue, encodeSegment } from './location';

export interface ActionRouter {
  go(location: string, extra?: unknown): Promise<void>;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
}

/** Opens a web link outside the app; true when it opened. */
export type OpenExternal = (url: string) => Promise<boolean>;

/**
 * The app's router as features reach it: the composition root puts its router in before the first
 * navigation, so no feature imports the app to navigate.
 */
export type AppRouterHandle = Pick<
  Navigator,
  'go' | 'push' | 'pop' | 'canPop' | 'location' | 'refresh' | 'subscribe' | 'top'
>;

export const appRouterSeam = seam<AppRouterHandle | null>('appRouter', null);

/** The router the composition root installed; a programming error before that. */
export function installedRouter(store?: AppStore): AppRouterHandle {
  const router = readSeam(appRouterSeam, store);
  if (!router) throw new Error('the app router is not set up');
  return router;
}

/** The one place where features open each other's pages. */
export class AppNavigationActions {
  constructor(
    private readonly router: () => ActionRouter = () => installedRouter(),
    // The way out loads when a link first leaves, not with the first page.
    private readonly openExternal: OpenExternal = (url) => import('./open_external').then((m) => m.openExternal(url)),
  ) {}

  private push(location: string, extra?: unknown) {
    return this.router().push(location, extra);
  }

  openPartnerChat() {
    void this.push('/partner/chat');
  }
  openPartnerHomeChat({ initialText }: { initialText?: string | null } = {}) {
    void this.push('/partner/home/chat', initialText ?? undefined);
  }
  openLoveNotes() {
    void this.push('/partner/love-notes');
  }
  openSharedExperiences() {
    void this.push('/partner/experiences');
  }
  openRelationshipInfo() {
    void this.push('/partner/relationship');
  }
  openDailyColor() {
    void this.push('/partner/daily-color');
  }
  openPartnerSetup() {
    void this.push('/partner/setup');
  }
  openPartnerSettings() {
    void this.push('/settings/partner');
  }
  openSettings() {
    void this.push('/settings');
  }
  openSecuritySettings() {
    void this.push('/security');
  }
  openAccount() {
    void this.push('/account');
  }
  openMyCycleHistory() {
    void this.push('/account/my-cycle');
  }
  openEditProfile() {
    void this.push('/onboarding/profile', { mode: 'edit' });
  }
  openNotifications() {
    void this.push('/notifications');
  }
  openArticles() {
    void this.push('/articles');
  }
  openKuvoAllRooms() {
    void this.push('/kuvo/rooms');
  }
  openTutorial({ partner = false }: { partner?: boolean } = {}) {
    void this.push(partner ? '/partner/tutorial' : '/tutorial');
  }

  /** Opens a story and resolves with the story ids its viewer hands back when closed. */
  async openStory(storyId: string, storyIds: string[]): Promise<string[] | null> {
    const result = await this.push(`/stories/${encodeSegment(storyId)}`, storyIds);
    return Array.isArray(result) ? result.map(String) : null;
  }

  openCalendar() {
    void this.router().go('/calendar');
  }

  /** The daily log, given the day and the cycle facts as texts ("date", "lastPeriod", ...). */
  openDailyLog(extra: Readonly<Record<string, string>>) {
    void this.push('/daily-log', extra);
  }

  kuvoRoomRoute(slug: string, deepLink?: string | null): string {
    const base = `/kuvo/rooms/${encodeSegment(slug)}`;
    return deepLink ? `${base}?deepLink=${encodeQueryValue(deepLink)}` : base;
  }

  /** App links open as app pages, other web links in a browser, anything else is refused. */
  async openDeepLink(link: string): Promise<boolean> {
    const { deepLinkLocationForRaw } = await import('./deep_links');
    const location = deepLinkLocationForRaw(link);
    if (location) {
      void this.push(location);
      return true;
    }
    let uri: URL;
    try {
      uri = new URL(link.trim());
    } catch {
      return false;
    }
    if (uri.protocol === 'https:' || uri.protocol === 'http:') return this.openExternal(uri.toString());
    return false;
  }
}

export const appNavigationActions = new AppNavigationActions();
