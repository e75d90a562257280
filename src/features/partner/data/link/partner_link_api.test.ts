import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInPhone, startDevServer, type RunningDevServer } from '../../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { standInClient } from '../../../../core/network/test_support';
import { HttpPartnerConsentApi } from '../partner_consent_api';
import { CreatedInvitation, HttpPartnerApi, HttpPartnerLinkApi, RemotePartnerLink } from './partner_link_api';

describe('RemotePartnerLink.fromJson', () => {
  it('reads the nested sharing first, each value on its own, normalised, with an absent flag as not shared', () => {
    const remote = RemotePartnerLink.fromJson({
      status: 'linked',
      sharing: { phaseVisibility: 'period_only' },
      notificationScope: 'NONE',
    });
    expect({ ...remote }).toEqual({
      status: 'linked',
      partnerPhone: '',
      name: null,
      avatar: null,
      phaseVisibility: 'periodOnly',
      notificationScope: 'none',
      cycleDataShared: false,
    });
  });

  it.each([
    ['invited', 'invited'],
    ['linked', 'linked'],
    ['Linked', null],
    ['ended', null],
    [undefined, null],
  ])('reads the status %j exactly, as %j', (status, expected) => {
    expect(RemotePartnerLink.fromJson({ status }).status).toBe(expected);
  });

  it.each([
    ['PeriodOnly', 'periodOnly', 'periodOnly'],
    ['period-only', 'periodOnly', 'periodOnly'],
    ['Period Only', 'periodOnly', 'periodOnly'],
    ['None', 'allPhases', 'none'],
    ['All', 'allPhases', 'allPhases'],
    [7, 'allPhases', 'allPhases'],
  ])('normalises %j to phases %s and notifications %s', (value, phases, notifications) => {
    const remote = RemotePartnerLink.fromJson({ phaseVisibility: value, sharing: { notificationScope: value } });
    expect([remote.phaseVisibility, remote.notificationScope]).toEqual([phases, notifications]);
  });

  it.each([
    ['a status that is a number', { status: 1 }],
    ['a sharing that is no object', { sharing: 'All' }],
    ['a flag that is text', { cycleDataShared: 'true' }],
    ['a phone that is a number', { partnerPhone: 9121234567 }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => RemotePartnerLink.fromJson(json)).toThrow(ResponseFormatError);
  });
});

describe('CreatedInvitation.fromJson', () => {
  it.each([
    [{ status: 'linked' }, 'linked', null],
    [{ status: 'invited', smsText: 'سلام' }, 'invited', 'سلام'],
    [{ status: 'Linked' }, 'invited', null],
    [null, 'invited', null],
  ])('reads %j', (json, status, smsText) => {
    expect({ ...CreatedInvitation.fromJson(json) }).toEqual({ status, smsText });
  });
});

describe('against the stand-in', () => {
  let server: RunningDevServer;
  let phones = 0;
  const account = async () => {
    const phone = `0936${String(++phones).padStart(7, '0')}`;
    const signedIn = await signInPhone(server, phone, '24680');
    const client = standInClient(server.apiBase, signedIn);
    return {
      phone,
      client,
      her: new HttpPartnerApi(client),
      his: new HttpPartnerLinkApi(client),
      consent: new HttpPartnerConsentApi(client),
    };
  };
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error,
    );

  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());
  beforeEach(() => server.faults.clear());

  it('invites, changes and reads her link, and he accepts it and leaves it', async () => {
    const she = await account();
    const he = await account();
    expect(await she.her.currentInvitation()).toBeNull();
    const created = await she.her.createInvitation({
      partnerPhone: he.phone,
      name: 'علی',
      avatar: 'boy_1',
      channel: 'pirovaSms',
      cycleDataShared: true,
    });
    expect({ ...created }).toEqual({ status: 'invited', smsText: null });
    expect(await she.her.resendInvitation()).toBe(2);
    await she.her.updateSharing({ phaseVisibility: 'periodOnly', notificationScope: 'none' });
    await she.her.updateCycleDataSharing(false);
    await she.her.updateIdentity({ name: 'رضا', avatar: 'boy_2' });
    expect({ ...(await she.her.currentInvitation()) }).toEqual({
      status: 'invited',
      partnerPhone: he.phone,
      name: 'رضا',
      avatar: 'boy_2',
      phaseVisibility: 'periodOnly',
      notificationScope: 'none',
      cycleDataShared: false,
    });

    const [invitation] = await he.consent.pending();
    expect(invitation).toEqual({ id: expect.any(String), name: '', cycleDataShared: false });
    await he.consent.accept(invitation.id);
    expect((await she.her.currentInvitation())?.status).toBe('linked');
    await he.his.unlink();
    expect(await she.her.currentInvitation()).toBeNull();
    // Ending nothing, and declining what is gone, as the server answers them.
    await she.her.unlink();
    const declined = await failureOf(he.consent.reject(invitation.id));
    expect(declined).toBeInstanceOf(ApiException);
    expect((declined as ApiException).statusCode).toBe(404);
  });

  it('turns refusals into ApiException with the server message, and a 429 re-send keeps its status', async () => {
    const she = await account();
    const refused = (await failureOf(
      she.her.createInvitation({
        partnerPhone: she.phone,
        name: 'a',
        avatar: 'b',
        channel: 'ownPhone',
        cycleDataShared: true,
      }),
    )) as ApiException;
    expect([refused.kind, refused.statusCode, refused.message.length > 0]).toEqual([
      ApiFailureKind.rejected,
      422,
      true,
    ]);
    server.faults.add({ method: 'POST', path: '/partner/invitations/current/resend', status: 429 });
    expect(((await failureOf(she.her.resendInvitation())) as ApiException).statusCode).toBe(429);
  });

  it.each([
    [{ remaining: 2.9 }, 2],
    [{}, 0],
    [undefined, 0],
  ])('reads the re-send answer %j as %d', async (body, remaining) => {
    const she = await account();
    server.faults.add({
      method: 'POST',
      path: '/partner/invitations/current/resend',
      status: 200,
      ...(body === undefined ? { rawBody: '' } : { body }),
    });
    expect(await she.her.resendInvitation()).toBe(remaining);
  });

  it('reads pending invitations leniently about absence and strictly about the id', async () => {
    const he = await account();
    const pending = (body: unknown) => {
      server.faults.add({ method: 'GET', path: '/partner/invitations/pending', status: 200, body });
      return he.consent.pending().then(
        (list) => ({ list }),
        (error: unknown) => error,
      );
    };
    expect(
      await pending({ data: [{ id: 'a' }, 3, { id: 'b', name: 'سارا', partnerPhone: '0912', cycleDataShared: true }] }),
    ).toEqual({
      list: [
        { id: 'a', name: '', cycleDataShared: false },
        { id: 'b', name: 'سارا', cycleDataShared: true },
      ],
    });
    const noList = await pending({ items: [] });
    expect(noList).toBeInstanceOf(ResponseFormatError);
    expect((noList as Error).message).toBe('Pending invitations must be a list.');
    expect(await pending({ data: [{ id: 'a' }, { name: 'x' }] })).toBeInstanceOf(ResponseFormatError);
    expect(await pending({ data: [{ id: 'a', cycleDataShared: 'yes' }] })).toBeInstanceOf(ResponseFormatError);
  });

  it('reads a current link with a stray status, and fails on a field of the wrong type', async () => {
    const she = await account();
    server.faults.add({
      method: 'GET',
      path: '/partner/invitations/current',
      status: 200,
      body: { status: 'paused', name: 'علی' },
    });
    expect((await she.her.currentInvitation())?.status).toBeNull();
    server.faults.add({
      method: 'GET',
      path: '/partner/invitations/current',
      status: 200,
      body: { status: 'linked', sharing: [] },
    });
    expect(await failureOf(she.her.currentInvitation())).toBeInstanceOf(ResponseFormatError);
  });
});
