// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import type { PendingPartnerInvitation } from '../../data/partner_consent_api';
import type { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { asyncProvider, provider, resetAppStore } from '../../../../core/state';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import type { PartnerConsentSources } from './consent_sources';
import { PartnerLinkEndedScreen } from './partner_link_ended_screen';
import { PartnerPendingScreen } from './partner_pending_screen';

const offline = () => new ApiException({ kind: ApiFailureKind.network });
const refused = (message: string) => new ApiException({ kind: ApiFailureKind.rejected, statusCode: 409, message });

interface World {
  invitations?: PendingPartnerInvitation[] | Error;
  accept?: Error;
  refreshedRole?: string | null;
}

function setUp(world: World = {}) {
  const calls: string[] = [];
  let invitations = world.invitations ?? [{ id: 'inv-1', name: 'سارا', cycleDataShared: false }];
  let acceptFailure = world.accept ?? null;
  const sources: PartnerConsentSources = {
    pending: asyncProvider(async () => {
      calls.push('pending');
      if (invitations instanceof Error) throw invitations;
      return invitations;
    }),
    consentApi: provider(() => ({
      accept: async (id: string) => {
        calls.push(`accept ${id}`);
        if (acceptFailure) throw acceptFailure;
      },
      reject: async (id: string) => void calls.push(`reject ${id}`),
    })),
    sessionRepository: provider(() => ({
      refresh: async () => (
        calls.push('refresh'),
        world.refreshedRole === null ? null : ({ role: world.refreshedRole ?? 'partner' } as never)
      ),
    })),
    localStore: provider(() => ({ clearAll: async () => void calls.push('clear partner caches') })),
    privacyActions: provider(() => ({ signOut: async () => (calls.push('sign out'), { unfinishedSteps: [] }) })),
    endLink: async () => void calls.push('end link'),
  };
  const navigator = { go: vi.fn(async () => undefined), canPop: () => false, pop: () => false };
  const wrap = (page: ReactNode) =>
    render(
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator as unknown as Navigator}>{page}</NavigatorContext.Provider>
        <SnackBarHost />
      </AppLocalizationsScope>,
    );
  return {
    calls,
    navigator,
    sources,
    pending: () => wrap(<PartnerPendingScreen sources={sources} />),
    ended: () => wrap(<PartnerLinkEndedScreen sources={sources} />),
    setInvitations: (next: PendingPartnerInvitation[]) => (invitations = next),
    clearAcceptFailure: () => (acceptFailure = null),
  };
}

const byKey = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));

beforeEach(() => resetAppStore());
afterEach(() => hideCurrentSnackBar());

describe('the pending page', () => {
  it('shows only the first of two invitations, and Accept answers only that one, then goes to his home', async () => {
    const w = setUp({
      invitations: [
        { id: 'inv-1', name: 'سارا', cycleDataShared: false },
        { id: 'inv-2', name: 'مریم', cycleDataShared: false },
      ],
    });
    w.pending();
    await waitFor(() => expect(byKey('partner-pending-title')).not.toBeNull());
    expect(plainPersian(byKey('partner-pending-title')!.textContent)).toBe(
      'سارا شما را بهعنوان همراه در پیروا اضافه کرده است.',
    );
    expect(document.body.textContent).not.toContain('مریم');
    await tap('partner-pending-accept');
    await waitFor(() => expect(w.navigator.go).toHaveBeenCalledWith('/partner/home'));
    expect(w.calls.filter((c) => c !== 'pending')).toEqual(['accept inv-1', 'refresh']);
    // The list is read again for the next account.
    expect(w.calls.filter((c) => c === 'pending').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [
      false,
      'یادداشت\u200cها و علائم روزانه\u200cاش با تو به اشتراک گذاشته نمی\u200cشوند، مگر اینکه خودش بخواهد.',
      'هرگز',
    ],
    [true, 'ثبت\u200cهای روزانه\u200cاش (علائم، حال\u200cوهوا و یادداشت\u200cها) را می\u200cبینی', 'فقط خلاصه'],
  ])('with her full logs shared %s, the consent line says what he will see', async (cycleDataShared, says, never) => {
    setUp({ invitations: [{ id: 'inv-1', name: 'سارا', cycleDataShared }] }).pending();
    await waitFor(() => expect(byKey('partner-pending-sharing')).not.toBeNull());
    const line = plainPersian(byKey('partner-pending-sharing')!.textContent);
    expect(line).toContain(plainPersian(says));
    expect(line).not.toContain(never);
  });

  it.each([
    ['a refreshed session still of role "user"', { refreshedRole: 'user' }],
    ['no session after the refresh', { refreshedRole: null }],
  ])('Accept with %s leads to her home, not his', async (_, world) => {
    const w = setUp(world);
    w.pending();
    await waitFor(() => expect(byKey('partner-pending-accept')).not.toBeNull());
    await tap('partner-pending-accept');
    await waitFor(() => expect(w.navigator.go).toHaveBeenCalledWith('/home'));
  });

  it('Decline refuses the invitation and goes home', async () => {
    const w = setUp();
    w.pending();
    await waitFor(() => expect(byKey('partner-pending-decline')).not.toBeNull());
    await tap('partner-pending-decline');
    await waitFor(() => expect(w.navigator.go).toHaveBeenCalledWith('/home'));
    expect(w.calls).toContain('reject inv-1');
    expect(w.calls).not.toContain('refresh');
  });

  it.each([
    ['offline', offline(), 'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.'],
    ['refused with the server’s text', refused('این دعوت دیگر معتبر نیست.'), 'این دعوت دیگر معتبر نیست.'],
    ['refused without a text', refused(''), 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.'],
  ])('a failed Accept (%s) says so and the buttons work again', async (_, failure, text) => {
    const w = setUp({ accept: failure });
    w.pending();
    await waitFor(() => expect(byKey('partner-pending-accept')).not.toBeNull());
    await tap('partner-pending-accept');
    await waitFor(() => expect(plainPersian(document.body.textContent)).toContain(plainPersian(text)));
    expect(byKey('partner-pending-accept')!.disabled).toBe(false);
    expect(w.navigator.go).not.toHaveBeenCalled();
    w.clearAcceptFailure();
    await tap('partner-pending-accept');
    await waitFor(() => expect(w.navigator.go).toHaveBeenCalledWith('/partner/home'));
  });

  it('a second tap while the answer is on its way sends nothing more', async () => {
    const w = setUp();
    w.pending();
    await waitFor(() => expect(byKey('partner-pending-accept')).not.toBeNull());
    await act(async () => {
      fireEvent.click(byKey('partner-pending-accept')!);
      fireEvent.click(byKey('partner-pending-decline')!);
    });
    await waitFor(() => expect(w.navigator.go).toHaveBeenCalledTimes(1));
    expect(w.calls.filter((c) => c.startsWith('accept') || c.startsWith('reject'))).toEqual(['accept inv-1']);
  });

  it.each([
    ['an empty list', [] as PendingPartnerInvitation[]],
    ['a failed load', new Error('down')],
  ])('%s shows the centred message and no buttons', async (_, invitations) => {
    setUp({ invitations }).pending();
    await waitFor(() => expect(byKey('partner-pending-none')).not.toBeNull());
    expect(byKey('partner-pending-accept')).toBeNull();
  });
});

describe('the ended page', () => {
  it('ends his link as it opens; clears the partner caches before the session, once, however often he taps', async () => {
    const w = setUp();
    w.ended();
    await waitFor(() => expect(w.calls).toEqual(['end link']));
    await act(async () => {
      fireEvent.click(byKey('partner-ended-sign-out')!);
      fireEvent.click(byKey('partner-ended-sign-out')!);
    });
    await waitFor(() => expect(w.calls).toEqual(['end link', 'clear partner caches', 'sign out']));
    expect(byKey('partner-ended-sign-out')!.disabled).toBe(true);
  });
});
