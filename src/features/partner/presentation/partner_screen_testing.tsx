// Test support: her partner screens over a graph of their own — the real controller over a phone's
// copy in memory and a scripted server, and the counts and values as the test sets them.
import { LinkScopes } from '../data/link/link_scope';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { CompletedOnboardingProfile } from '../../../core/onboarding/onboarding_repository';
import type { Navigator, RouteContext } from '../../../core/router/navigator';
import { NavigatorContext, PageContext, type PageHandle } from '../../../core/router/page_context';
import {
  asyncNotifierProvider,
  AsyncValue,
  provider,
  resetAppStore,
  stateProvider,
  write,
  type StateProvider,
} from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import type { AvatarResolver } from '../../../core/widgets/avatar/avatar_catalog_source';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { CreatedInvitation, type PartnerApi, type RemotePartnerLink } from '../data/link/partner_link_api';
import type { PartnerInviteOutcome } from '../data/link/partner_invite_sender';
import { LocalPartnerRepository } from '../data/link/partner_repository';
import type { PartnerHubSection } from '../data/link/partner_hub_seen_store';
import { PartnerThreadSeenStore } from '../data/messages/partner_thread';
import { LoveNoteReminderSettings } from '../data/relationship/relationship_features';
import type { PartnerActivity } from '../domain/feed/partner_activity';
import type { PartnerFeed } from '../domain/feed/partner_feed';
import type { PartnerLink } from '../domain/link/partner_link';
import { PartnerAvatars, PartnerScreenSourcesScope, type PartnerScreenSources } from './partner_screen_sources';
import { partnerLinkProviderOver } from './state/partner_controller';
import {
  emptyPartnerSelfIdentity,
  type PartnerHerHubBadges,
  type PartnerSelfIdentity,
} from './state/partner_providers';
import { LoveNoteReminderController } from './state/relationship_providers';

export const offline = () => new ApiException({ kind: ApiFailureKind.network });
export const refused = (statusCode: number, message = '') =>
  new ApiException({ kind: statusCode >= 500 ? ApiFailureKind.server : ApiFailureKind.rejected, statusCode, message });

/** Her server as a test scripts it: each answer is a value or a failure to throw; every call is noted. */
export class ScriptedPartnerServer implements PartnerApi {
  readonly calls: string[] = [];
  current: RemotePartnerLink | null | Error = null;
  created: CreatedInvitation | Error = new CreatedInvitation('invited', null);
  resend: number | Error = 4;
  changes: Error | null = null;

  private answer<T>(call: string, value: T | Error): Promise<T> {
    this.calls.push(call);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  currentInvitation = () => this.answer('current', this.current);
  createInvitation = (args: Parameters<PartnerApi['createInvitation']>[0]) =>
    this.answer(
      `create ${args.partnerPhone} ${args.name} ${args.avatar} ${args.channel} ${args.cycleDataShared}`,
      this.created,
    );
  resendInvitation = () => this.answer('resend', this.resend);
  unlink = () => this.answer('unlink', this.changes ?? undefined);
  updateSharing = (args: { phaseVisibility: string; notificationScope: string }) =>
    this.answer(`sharing ${args.phaseVisibility} ${args.notificationScope}`, this.changes ?? undefined);
  updateCycleDataSharing = (shared: boolean) => this.answer(`cycle ${shared}`, this.changes ?? undefined);
  updateIdentity = (args: { avatar: string; name: string }) =>
    this.answer(`identity ${args.name} ${args.avatar}`, this.changes ?? undefined);
}

const boys = [1, 2, 3, 4, 5].map((n) => ({ id: `boy_${n}`, name: `پسر ${n}` }));
const avatars: AvatarResolver = {
  isEmpty: () => false,
  displayImageFor: (id) => (id.startsWith('assets/') ? id : id ? `assets/avatars/${id}.webp` : ''),
  entriesOfKind: () => boys,
  refresh: () => {},
  revision: () => 1,
  subscribe: () => () => {},
};

export interface PartnerWorld {
  readonly locale?: 'fa' | 'en';
  /** Her copy of the link on the phone before the screen opens. */
  readonly stored?: PartnerLink | null;
  /** What the server says of her link when the screen first reads it; offline unless told. */
  readonly remote?: RemotePartnerLink | null | Error;
  /** The phone's copy cannot be read at all, or is still being read. */
  readonly copy?: 'unreadable' | 'slow';
  readonly profile?: CompletedOnboardingProfile | null;
  readonly reminder?: LoveNoteReminderSettings | Error;
  /** The server's answer to her love-note switch. */
  readonly reminderTaken?: boolean;
}

export async function openPartnerScreen(ui: ReactNode, world: PartnerWorld = {}) {
  // What an earlier screen left in the root hosts goes first.
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  resetAppStore();
  const kv = memoryKeyValueStore();
  const repository = new LocalPartnerRepository(kv);
  if (world.stored) await repository.save(world.stored);
  if (world.copy === 'unreadable') repository.load = () => Promise.reject(new Error('storage gone'));
  if (world.copy === 'slow') repository.load = () => new Promise(() => {});
  const server = new ScriptedPartnerServer();
  server.current = world.remote === undefined ? offline() : world.remote;
  const sms: string[] = [];
  let smsOutcome: PartnerInviteOutcome = 'handedToDevice';
  const seen: string[] = [];
  let seenFails = false;
  const reminderCalls: boolean[] = [];
  // Her link's end drops her copy, as the app's registrations do.
  const scopes = new LinkScopes();
  scopes.whenBegun((scope) => scope.onEnd(() => repository.clear()));
  const link = partnerLinkProviderOver({
    repository: provider(() => repository),
    api: provider(() => server as PartnerApi),
    inviteSender: provider(() => ({
      send: async (phone: string, text: string) => (sms.push(`${phone}: ${text}`), smsOutcome),
    })),
    delivery: provider(() => ({
      deliver: async () => ({ outcome: 'delivered' as const, serverMessage: null }),
      drainQueued: async () => ({ delivered: 0, refused: [] }),
    })),
    threadSeen: provider(() => new PartnerThreadSeenStore(kv)),
    scopes: provider(() => scopes),
  });
  const unread = stateProvider(AsyncValue.data(0));
  const activity = stateProvider<AsyncValue<PartnerActivity>>(AsyncValue.loading());
  const badges = stateProvider<AsyncValue<PartnerHerHubBadges>>(AsyncValue.data({ loveNotes: 0, experiences: 0 }));
  const feed = stateProvider<AsyncValue<PartnerFeed>>(AsyncValue.loading());
  const isPartner = stateProvider(false);
  const identity = stateProvider<PartnerSelfIdentity>(emptyPartnerSelfIdentity);
  const loveNoteReminder = asyncNotifierProvider(
    async () => {
      if (world.reminder instanceof Error) throw world.reminder;
      return world.reminder ?? LoveNoteReminderSettings.defaults;
    },
    (handle) =>
      new (class extends LoveNoteReminderController {
        override async setOptedOut(optedOut: boolean) {
          reminderCalls.push(optedOut);
          if (world.reminderTaken) handle.set(new LoveNoteReminderSettings(null, optedOut, null));
          return world.reminderTaken ?? false;
        }
      })(handle),
  );
  const profileListeners = new Set<() => void>();
  let profile = world.profile ?? null;
  const sources: PartnerScreenSources = {
    link,
    unreadFromHim: unread,
    activity,
    herHubBadges: badges,
    hubSeenStore: provider(() => ({
      markSeen: async (section: PartnerHubSection) => {
        seen.push(section);
        if (seenFails) throw new Error('disk full');
      },
    })),
    loveNoteReminder,
    feed,
    isPartnerSession: isPartner,
    selfIdentity: identity,
    profile: {
      load: async () => profile,
      subscribe: (l) => (profileListeners.add(l), () => profileListeners.delete(l)),
    },
    downloadLink: () => 'https://pirova.example/d',
    avatars,
  };
  const pushed: string[] = [];
  let popped = 0;
  const navigator = {
    push: async (location: string) => void pushed.push(location),
    canPop: () => true,
    pop: () => true,
  } as unknown as Navigator;
  const page: PageHandle = { ctx: {} as RouteContext, pop: () => (popped++, true), replaceLocation: () => true };
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale={world.locale ?? 'fa'}>
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={page}>
            <PartnerScreenSourcesScope sources={sources}>
              <PartnerAvatars>{ui}</PartnerAvatars>
            </PartnerScreenSourcesScope>
          </PageContext.Provider>
        </NavigatorContext.Provider>
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  const text = (key: string) => plainPersian(find(key)?.textContent);
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
  const tap = async (key: string) => {
    const el = find(key);
    expect(el, key).not.toBeNull();
    await act(async () => void fireEvent.click(el!));
    await settle();
  };
  const type = async (key: string, value: string) => {
    await act(async () => void fireEvent.change(find(key)!, { target: { value } }));
  };
  const set = <T,>(target: StateProvider<T>, value: T) => act(() => write(target, value));
  return {
    view,
    find,
    all,
    text,
    tap,
    type,
    settle,
    server,
    repository,
    sms,
    seen,
    pushed,
    popped: () => popped,
    reminderCalls,
    link,
    smsAnswers: (outcome: PartnerInviteOutcome) => (smsOutcome = outcome),
    failSeen: () => (seenFails = true),
    changeProfile: (next: CompletedOnboardingProfile | null) => {
      profile = next;
      profileListeners.forEach((l) => l());
    },
    setUnread: (n: number) => set(unread, AsyncValue.data(n)),
    setActivity: (value: PartnerActivity) => set(activity, AsyncValue.data(value)),
    setBadges: (value: PartnerHerHubBadges) => set(badges, AsyncValue.data(value)),
    setFeed: (value: AsyncValue<PartnerFeed>) => set(feed, value),
    setPartnerSession: (on: boolean) => set(isPartner, on),
    setIdentity: (value: PartnerSelfIdentity) => set(identity, value),
    snack: () => plainPersian(document.querySelector('[data-key="snack-bar"], [role="status"]')?.textContent),
    until: (check: () => void) => waitFor(check),
  };
}

export type PartnerScreenHarness = Awaited<ReturnType<typeof openPartnerScreen>>;
