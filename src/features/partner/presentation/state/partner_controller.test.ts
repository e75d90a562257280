import { Scope } from '../../../../core/scope/scope';
import { LinkScopes } from '../../data/link/link_scope';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import * as targets from '../../../../core/composition/live_update_targets';
import {
  applyOverrides,
  createAppStore,
  invalidate,
  provider,
  read,
  readAsync,
  readSeam,
  type AppStore,
} from '../../../../core/state';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { DeviceSmsInviteSender, type PartnerInviteOutcome } from '../../data/link/partner_invite_sender';
import { CreatedInvitation, RemotePartnerLink, type PartnerApi } from '../../data/link/partner_link_api';
import { LocalPartnerRepository } from '../../data/link/partner_repository';
import type { PartnerMessageDelivery } from '../../data/messages/message_delivery';
import { PartnerThreadSeenStore } from '../../data/messages/partner_thread';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import { runtime as partnerRuntime } from '../../partner_runtime';
import { partnerLinkProviderOver } from './partner_controller';
import * as wiring from './partner_link_wiring';

const network = () => new ApiException({ kind: ApiFailureKind.network });
const status = (code: number, message = '') =>
  new ApiException({ kind: code >= 500 ? ApiFailureKind.server : ApiFailureKind.rejected, statusCode: code, message });

const stored = new PartnerLink({
  name: 'علی',
  avatar: 'boy_1',
  phone: '09121234567',
  status: 'invited',
  settings: PartnerSharingSettings.defaults,
});
const remote = (fields: Partial<RemotePartnerLink> = {}) =>
  Object.assign(Object.create(RemotePartnerLink.prototype) as RemotePartnerLink, {
    status: 'linked',
    partnerPhone: '09120000000',
    name: 'رضا',
    avatar: 'boy_2',
    phaseVisibility: 'periodOnly',
    notificationScope: 'none',
    cycleDataShared: false,
    ...fields,
  });

/** Her server as the test sets it: the current invitation, or a failure; every call is noted. */
function fakeApi() {
  const calls: string[] = [];
  const api = {
    calls,
    current: null as RemotePartnerLink | null | Error,
    created: new CreatedInvitation('invited', null) as CreatedInvitation | Error,
    resend: 2 as number | Error,
    changes: null as Error | null,
    async currentInvitation() {
      calls.push('current');
      if (api.current instanceof Error) throw api.current;
      return api.current;
    },
    async createInvitation(args: Parameters<PartnerApi['createInvitation']>[0]) {
      calls.push(`create ${args.channel} ${args.cycleDataShared}`);
      if (api.created instanceof Error) throw api.created;
      return api.created;
    },
    async resendInvitation() {
      calls.push('resend');
      if (api.resend instanceof Error) throw api.resend;
      return api.resend;
    },
    async unlink() {
      calls.push('unlink');
      if (api.changes) throw api.changes;
    },
    async updateSharing(args: { phaseVisibility: string; notificationScope: string }) {
      calls.push(`sharing ${args.phaseVisibility} ${args.notificationScope}`);
      if (api.changes) throw api.changes;
    },
    async updateCycleDataSharing(shared: boolean) {
      calls.push(`cycle ${shared}`);
      if (api.changes) throw api.changes;
    },
    async updateIdentity(args: { avatar: string; name: string }) {
      calls.push(`identity ${args.name} ${args.avatar}`);
      if (api.changes) throw api.changes;
    },
  };
  return api;
}

function harness() {
  const kv = memoryKeyValueStore();
  const repository = new LocalPartnerRepository(kv);
  const api = fakeApi();
  const sent: string[] = [];
  let answer: PartnerInviteOutcome = 'handedToDevice';
  const delivered: string[] = [];
  const delivery: PartnerMessageDelivery = {
    deliver: async (text) => (delivered.push(text), { outcome: 'delivered', serverMessage: null }),
    drainQueued: async () => (delivered.push('drain'), { delivered: 0, refused: [] }),
  };
  let wipes = 0;
  const account = new Scope('account:user-a');
  const scopes = new LinkScopes(account);
  scopes.whenBegun((scope) => scope.onEnd(() => void wipes++));
  const seen = new PartnerThreadSeenStore(kv);
  const link = partnerLinkProviderOver({
    repository: provider(() => repository),
    api: provider(() => api as PartnerApi),
    inviteSender: provider(() => ({
      send: async (phone: string, text: string) => (sent.push(`${phone}: ${text}`), answer),
    })),
    delivery: provider(() => delivery),
    threadSeen: provider(() => seen),
    scopes: provider(() => scopes),
  });
  const store: AppStore = createAppStore();
  return {
    kv,
    repository,
    api,
    sent,
    delivered,
    seen,
    store,
    link,
    answerWith: (outcome: PartnerInviteOutcome) => (answer = outcome),
    wipes: () => wipes,
    account,
    value: () => readAsync(link, store),
    controller: () => link.notifier(store),
  };
}

describe('building her link', () => {
  it.each([
    ['offline keeps the stored link', stored, network(), stored],
    ['offline without one is none', null, network(), null],
    ['an unreadable answer keeps the stored link', stored, new Error('format'), stored],
    ['no invitation on the server ends the stored one', stored, null, null],
  ])('%s', async (_name, local, answer, expected) => {
    const h = harness();
    if (local) await h.repository.save(local);
    h.api.current = answer;
    const link = await h.value();
    expect(link === null ? null : link.equals(expected)).toBe(expected === null ? null : true);
    expect((await h.repository.load()) === null).toBe(expected === null);
  });

  it('merges the server into the stored link: its status unless unknown, its sharing, her name, phone and channel', async () => {
    const h = harness();
    await h.repository.save(stored.copyWith({ settings: stored.settings.copyWith({ inviteChannel: 'pirovaSms' }) }));
    h.api.current = remote({ status: null });
    const link = (await h.value())!;
    expect([link.name, link.phone, link.status]).toEqual(['علی', '09121234567', 'invited']);
    expect({ ...link.settings }).toEqual({
      phaseVisibility: 'periodOnly',
      notificationScope: 'none',
      inviteChannel: 'pirovaSms',
      cycleDataShared: false,
    });
    expect((await h.repository.load())!.equals(link)).toBe(true);
  });

  it("takes the server's link on a new phone, and nothing when its status is unknown", async () => {
    const h = harness();
    h.api.current = remote();
    const link = (await h.value())!;
    expect([link.name, link.avatar, link.phone, link.status, link.settings.inviteChannel]).toEqual([
      'رضا',
      'boy_2',
      '09120000000',
      'linked',
      'ownPhone',
    ]);
    expect((await h.repository.load())!.equals(link)).toBe(true);
    const unknown = harness();
    unknown.api.current = remote({ status: null });
    expect(await unknown.value()).toBeNull();
    expect(await unknown.repository.load()).toBeNull();
  });
});

describe('a build that lands after her account ended', () => {
  it('writes nothing to the phone and sends none of her unsent choices', async () => {
    const h = harness();
    await h.repository.save(stored);
    await h.repository.markSharingUnsent(['phases', 'cycleData']);
    const read = h.api.currentInvitation;
    h.api.currentInvitation = async () => {
      await h.account.end();
      return read();
    };
    h.api.current = remote();
    expect((await h.value())?.equals(stored)).toBe(true);
    expect((await h.repository.load())?.equals(stored)).toBe(true);
    expect(h.api.calls).toEqual(['current']);
  });
});

describe('inviting him', () => {
  const invite = (h: ReturnType<typeof harness>, channel: 'ownPhone' | 'pirovaSms') =>
    h.controller().invitePartner({
      phone: '09121234567',
      name: 'علی',
      avatar: 'boy_1',
      settings: new PartnerSharingSettings({ inviteChannel: channel }),
      inviteText: 'متن صفحه',
    });

  it("hands her phone the server's text when it gives one, else the screen's, and keeps the link", async () => {
    const h = harness();
    h.api.current = network();
    await h.value();
    h.api.created = new CreatedInvitation('invited', 'متن سرور');
    expect(await invite(h, 'ownPhone')).toEqual({ error: null, outcome: 'handedToDevice', inviteText: 'متن سرور' });
    h.api.created = new CreatedInvitation('linked', null);
    h.answerWith('failed');
    expect(await invite(h, 'ownPhone')).toEqual({ error: null, outcome: 'failed', inviteText: 'متن صفحه' });
    expect(h.sent).toEqual(['09121234567: متن سرور', '09121234567: متن صفحه']);
    expect((await h.repository.load())?.status).toBe('linked');
    expect((await h.value())?.status).toBe('linked');
  });

  it("leaves the server's channel to the server", async () => {
    const h = harness();
    expect(await invite(h, 'pirovaSms')).toEqual({ error: null, outcome: 'sent', inviteText: null });
    expect(h.sent).toEqual([]);
    expect(h.api.calls).toContain('create pirovaSms false');
  });

  it('sends her phases and his notifications as her settings once the invitation exists', async () => {
    const h = harness();
    h.api.current = network();
    await h.value();
    const settings = new PartnerSharingSettings({ phaseVisibility: 'periodOnly', notificationScope: 'none' });
    await h
      .controller()
      .invitePartner({ phone: '09121234567', name: 'علی', avatar: 'boy_1', settings, inviteText: 'x' });
    expect(h.api.calls.slice(1)).toEqual(['create ownPhone false', 'sharing periodOnly none']);
  });

  it("keeps the invitation's choices that did not reach the server, and sends them with the next build", async () => {
    const h = harness();
    h.api.current = network();
    await h.value();
    h.api.changes = network();
    const settings = new PartnerSharingSettings({ phaseVisibility: 'periodOnly', notificationScope: 'none' });
    await h
      .controller()
      .invitePartner({ phone: '09121234567', name: 'علی', avatar: 'boy_1', settings, inviteText: 'x' });
    // The server still holds its own defaults for the new invitation.
    const serverDefaults = {
      status: 'invited' as const,
      phaseVisibility: 'allPhases' as const,
      notificationScope: 'periodOnly' as const,
    };
    h.api.current = remote(serverDefaults);
    invalidate(h.link, h.store);
    expect({ ...(await h.value())?.settings }).toMatchObject({
      phaseVisibility: 'periodOnly',
      notificationScope: 'none',
    });
    h.api.changes = null;
    h.api.calls.length = 0;
    invalidate(h.link, h.store);
    expect({ ...(await h.value())?.settings }).toMatchObject({
      phaseVisibility: 'periodOnly',
      notificationScope: 'none',
    });
    expect(h.api.calls).toEqual(['current', 'sharing periodOnly none']);
    // Once the server has them, it speaks for them again.
    h.api.calls.length = 0;
    invalidate(h.link, h.store);
    expect((await h.value())?.settings.phaseVisibility).toBe('allPhases');
    expect(h.api.calls).toEqual(['current']);
  });

  it.each([
    ["the server's message", status(422, 'شماره درست نیست.'), 'شماره درست نیست.'],
    [
      'the offline text when it could not reach the server',
      network(),
      'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.',
    ],
    ['the general text when the server gave no message', status(500), 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.'],
  ])('comes back refused with %s and keeps nothing', async (_name, failure, error) => {
    const h = harness();
    h.api.created = failure;
    expect(await invite(h, 'ownPhone')).toEqual({ error, outcome: 'failed', inviteText: null });
    expect(await h.repository.load()).toBeNull();
    expect(h.sent).toEqual([]);
  });
});

describe('re-sending the invitation', () => {
  it.each([
    ['the server re-sends', 'pirovaSms', 2, 'sent', []],
    ['the re-sends are used up', 'pirovaSms', status(429), 'resendLimitReached', []],
    ['another refusal falls back to her phone', 'pirovaSms', status(500), 'handedToDevice', ['09121234567: دوباره']],
    ['her own phone sends it', 'ownPhone', 2, 'handedToDevice', ['09121234567: دوباره']],
  ] as const)('when %s', async (_name, channel, answer, outcome, sent) => {
    const h = harness();
    await h.repository.save(stored.copyWith({ settings: stored.settings.copyWith({ inviteChannel: channel }) }));
    h.api.current = network();
    h.api.resend = answer;
    expect(await h.controller().resendInvite('دوباره')).toBe(outcome);
    expect(h.sent).toEqual(sent);
  });

  it('does nothing without a link', async () => {
    const h = harness();
    h.api.current = null;
    expect(await h.controller().resendInvite('x')).toBeNull();
    expect(h.api.calls).toEqual(['current']);
  });
});

describe('changing the link', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(async () => {
    h = harness();
    await h.repository.save(stored);
    h.api.current = network();
    await h.value();
  });

  it('sends only what changed, and never the invite channel', async () => {
    await h.controller().updateSettings(stored.settings.copyWith({ inviteChannel: 'pirovaSms' }));
    await h
      .controller()
      .updateSettings(stored.settings.copyWith({ inviteChannel: 'pirovaSms', notificationScope: 'none' }));
    await h
      .controller()
      .updateSettings(
        stored.settings.copyWith({ inviteChannel: 'pirovaSms', notificationScope: 'none', cycleDataShared: true }),
      );
    expect(h.api.calls.slice(1)).toEqual(['sharing allPhases none', 'cycle true']);
    expect((await h.repository.load())?.settings.cycleDataShared).toBe(true);
  });

  it("keeps what she took back offline: the next builds send it again instead of taking the server's value back", async () => {
    await h.repository.save(stored.copyWith({ settings: stored.settings.copyWith({ cycleDataShared: true }) }));
    invalidate(h.link, h.store);
    await h.value();
    h.api.changes = network();
    await h.controller().updateSettings(stored.settings.copyWith({ cycleDataShared: false }));
    await h.controller().updateIdentity({ name: 'رضا', avatar: 'boy_2' });
    // The server still shares her logs; offline again, her choice stands.
    const serverStillShares = remote({ status: 'linked', cycleDataShared: true, phaseVisibility: 'allPhases' });
    h.api.current = serverStillShares;
    invalidate(h.link, h.store);
    const held = (await h.value())!;
    expect([held.settings.cycleDataShared, held.settings.phaseVisibility, held.name]).toEqual([
      false,
      'allPhases',
      'رضا',
    ]);
    // Back online: sent once, and from then on the server speaks for it again.
    h.api.changes = null;
    h.api.calls.length = 0;
    invalidate(h.link, h.store);
    expect((await h.value())?.settings.cycleDataShared).toBe(false);
    expect(h.api.calls).toEqual(['current', 'cycle false']);
    expect((await h.repository.sharingUnsent()).size).toBe(0);
  });

  it('sends again only what did not reach the server: a later change of the rest from her other phone stands', async () => {
    await h.repository.save(stored.copyWith({ settings: stored.settings.copyWith({ cycleDataShared: true }) }));
    invalidate(h.link, h.store);
    await h.value();
    h.api.changes = network();
    await h.controller().updateSettings(stored.settings.copyWith({ cycleDataShared: false }));
    // Meanwhile her other phone narrowed his phases and notifications, and the server took it.
    h.api.changes = null;
    h.api.calls.length = 0;
    h.api.current = remote({ cycleDataShared: true, phaseVisibility: 'periodOnly', notificationScope: 'none' });
    invalidate(h.link, h.store);
    const settings = (await h.value())!.settings;
    expect([settings.cycleDataShared, settings.phaseVisibility, settings.notificationScope]).toEqual([
      false,
      'periodOnly',
      'none',
    ]);
    expect(h.api.calls).toEqual(['current', 'cycle false']);
    expect((await h.repository.load())?.settings.phaseVisibility).toBe('periodOnly');
  });

  it('ends the link at once and wipes the phone, also when the server cannot be reached', async () => {
    h.api.changes = network();
    await h.controller().unlink();
    expect(await h.value()).toBeNull();
    expect(h.wipes()).toBe(1);
    expect(h.api.calls).toContain('unlink');
  });
});

describe('her chat through the controller', () => {
  it('sends nothing without a link, and with one delivers, drains and marks the thread seen', async () => {
    const h = harness();
    h.api.current = null;
    expect(await h.controller().sendMessage('سلام')).toBeNull();
    expect(h.delivered).toEqual([]);
    await h.repository.save(stored);
    h.api.current = network();
    invalidate(h.link, h.store);
    expect((await h.controller().sendMessage('سلام'))?.outcome).toBe('delivered');
    await h.controller().drainMessageQueue();
    expect(h.delivered).toEqual(['سلام', 'drain']);
    await h.controller().markThreadSeen();
    expect(await h.seen.lastSeen()).toBeInstanceOf(Date);
  });
});

describe('DeviceSmsInviteSender', () => {
  let memory: MemoryPlatform;
  beforeEach(() => setPlatform((memory = createMemoryPlatform())));

  it("opens the SMS composer with the text encoded, and reads the launcher's answer", async () => {
    const sender = new DeviceSmsInviteSender();
    memory.urlLauncher.answerNext(true, false);
    expect(await sender.send('09121234567', 'سلام & بیا?')).toBe('handedToDevice');
    expect(await sender.send('09121234567', 'x')).toBe('failed');
    memory.urlLauncher.failNext('failure');
    expect(await sender.send('09121234567', 'y')).toBe('failed');
    expect(memory.urlLauncher.opened[0]).toBe(`sms:09121234567?body=${encodeURIComponent('سلام & بیا?')}`);
  });
});

describe('the live refreshes of her link and the relationship values', () => {
  it('rebuild her link on a session change or resume, once it has been read, and bump the relationship revisions', async () => {
    const h = harness();
    applyOverrides(targets.liveUpdateOverrides([['partner', partnerRuntime.liveUpdates]]), h.store);
    h.api.current = network();
    readSeam(targets.partnerLinkRefreshSeam, h.store)(h.store);
    expect(h.api.calls).toEqual([]);
    await h.value();
    readSeam(targets.partnerLinkRefreshSeam, h.store)(h.store);
    await h.value();
    expect(h.api.calls).toEqual(['current', 'current']);
    readSeam(targets.loveNotesRefreshSeam, h.store)(h.store);
    readSeam(targets.dailyColorRefreshSeam, h.store)(h.store);
    expect([
      read(wiring.loveNotesRevision, h.store),
      read(wiring.dailyColorRevision, h.store),
      read(wiring.sharedExperiencesRevision, h.store),
    ]).toEqual([1, 1, 0]);
  });
});
