// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../contracts/json';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { Navigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/page_context';
import { resetAppStore, stateProvider } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { jalaliDate } from '../../../core/utils/jalali';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { setAppClock, systemClock } from '../../../platform/clock';
import { createMemoryPlatform } from '../../../platform/memory';
import { LocalRewardsCache } from '../data/local_rewards_cache';
import type { RewardsApi } from '../data/rewards_api';
import { rewardsControllerProviderOver } from '../data/rewards_controller';
import { RewardLedgerEntry, RewardRule, RewardsMe, type RedeemInput } from '../domain/rewards_models';
import { emptyRedemptionForm, redeemInputOf, redemptionFormValid, type RedemptionForm } from './redemption_form';
import { RedemptionSheet } from './redemption_sheet';
import { RewardsScreen } from './rewards_screen';
import { capsText, HistoryList, InviteesList } from './rewards_sections';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
const text = (key: string) => plainPersian(byKey(key)?.textContent);
const fa = (fa: string) => fa;
const SHEBA = 'IR062960000000100324200001';

function frame(children: React.ReactNode) {
  const navigator = { canPop: () => true, pop: () => undefined, go: async () => undefined };
  return render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator as unknown as Navigator}>{children}</NavigatorContext.Provider>
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
}

beforeEach(() => {
  resetAppStore();
  setPlatform(createMemoryPlatform());
  setAppClock(systemClock);
});
afterEach(() => dismissAllOverlays());

describe('the withdrawal form', () => {
  const cash: RedemptionForm = {
    ...emptyRedemptionForm,
    firstName: ' سا ',
    lastName: 'رضایی',
    birthDate: jalaliDate(1374, 1, 1),
    sheba: SHEBA,
    confirmed: true,
  };

  it.each([
    ['a complete cash request', cash, true],
    ['a first name of one letter once trimmed', { ...cash, firstName: ' س ' }, false],
    ['no birth date', { ...cash, birthDate: null }, false],
    ['the box not ticked', { ...cash, confirmed: false }, false],
    ['a Sheba with spaces and Persian digits', { ...cash, sheba: 'IR۰۶ ۲۹۶۰ ۰۰۰۰ ۰۰۱۰ ۰۳۲۴ ۲۰۰۰ ۰۱' }, true],
    ['a Sheba with a wrong digit', { ...cash, sheba: `${SHEBA.slice(0, -1)}2` }, false],
    ['site credit of two characters', { ...cash, method: 'siteCredit' as const, account: ' ab ' }, false],
    [
      'site credit of three, whatever the cash fields hold',
      { ...emptyRedemptionForm, method: 'siteCredit' as const, account: 'abc' },
      true,
    ],
  ])('%s', (_name, form, valid) => {
    expect(redemptionFormValid(form)).toBe(valid);
  });

  it('closes with trimmed names, the Gregorian birth date and the normal Sheba', () => {
    expect(redeemInputOf({ ...cash, sheba: 'ir۰۶ ۲۹۶۰ ۰۰۰۰ ۰۰۱۰ ۰۳۲۴ ۲۰۰۰ ۰۱' })).toEqual({
      method: 'cash',
      accountNote: null,
      cash: { firstName: 'سا', lastName: 'رضایی', birthDate: '1995-03-21', sheba: SHEBA },
    });
  });

  it('opens on cash with the truncated payout, shows no Sheba error while blank, and keeps fields across methods', async () => {
    const sent: RedeemInput[] = [];
    frame(<RedemptionSheet balance={1000001} cashPayoutPercent={80} onSubmit={(input) => sent.push(input)} />);
    expect(byKey('rewards-redeem-method-cash')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('rewards-redeem-payout')).toContain('۸۰۰٬۰۰۰ تومان (۸۰٪)');
    expect((byKey('rewards-redeem-submit') as HTMLButtonElement).disabled).toBe(true);
    const field = (key: string) => document.querySelector<HTMLInputElement>(`input[data-key="${key}"]`)!;
    fireEvent.change(field('rewards-cash-first-name'), { target: { value: 'سارا' } });
    fireEvent.change(field('rewards-cash-sheba'), { target: { value: '   ' } });
    await settle();
    expect(document.body.textContent).not.toContain('معتبر نیست');
    fireEvent.change(field('rewards-cash-sheba'), { target: { value: 'IR12' } });
    await settle();
    expect(plainPersian(document.body.textContent)).toContain('شمارهٔ شبا معتبر نیست');
    fireEvent.click(byKey('rewards-redeem-method-site')!);
    await settle();
    fireEvent.change(field('rewards-redeem-account'), { target: { value: 'abc' } });
    await settle();
    expect((byKey('rewards-redeem-submit') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('rewards-redeem-method-cash')!);
    await settle();
    expect([field('rewards-cash-first-name').value, field('rewards-cash-sheba').value]).toEqual(['سارا', 'IR12']);
    fireEvent.click(byKey('rewards-redeem-method-site')!);
    await settle();
    fireEvent.click(byKey('rewards-redeem-submit')!);
    expect(sent).toEqual([{ method: 'siteCredit', cash: null, accountNote: 'abc' }]);
  });
});

const entry = (i: number, amount = 100): JsonObject => ({
  id: `e${i}`,
  amount,
  createdAtUtc: '2025-03-01T08:00:00Z',
});

describe('the page lists', () => {
  it('shows five history entries without a toggle and a sixth behind "show more"', async () => {
    const ledger = (n: number) => Array.from({ length: n }, (_, i) => RewardLedgerEntry.fromJson(entry(i)));
    const five = frame(<HistoryList ledger={ledger(5)} />);
    expect([allByKey('rewards-history-entry').length, document.body.textContent?.includes('نمایش')]).toEqual([
      5,
      false,
    ]);
    five.unmount();
    frame(<HistoryList ledger={ledger(6)} />);
    expect(allByKey('rewards-history-entry').length).toBe(5);
    fireEvent.click([...document.querySelectorAll('button')].find((b) => b.textContent === 'نمایش بیشتر (۱)')!);
    await settle();
    expect(allByKey('rewards-history-entry').length).toBe(6);
  });

  it('signs gains, colours losses and names invitees', () => {
    frame(
      <>
        <HistoryList ledger={[RewardLedgerEntry.fromJson(entry(0, 0)), RewardLedgerEntry.fromJson(entry(1, -5000))]} />
        <InviteesList
          invitees={[
            {
              referralId: 'a',
              displayName: null,
              avatarImageUrl: null,
              joinedAtUtc: new Date(),
              earned: 3000,
              active: true,
            },
            {
              referralId: 'b',
              displayName: 'سارا',
              avatarImageUrl: null,
              joinedAtUtc: new Date(),
              earned: 3000,
              active: false,
            },
          ]}
        />
      </>,
    );
    expect(allByKey('rewards-history-amount').map((a) => [a.textContent, a.dataset.negative])).toEqual([
      ['۰', 'false'],
      ['-۵٬۰۰۰', 'true'],
    ]);
    expect(allByKey('rewards-invitee').map((row) => plainPersian(row.textContent))).toEqual([
      'دوست پیرواایسهم تو: ۳٬۰۰۰ تومان',
      'سارالغو شده',
    ]);
  });

  it.each([
    [{ dailyCap: 3, lifetimeCap: 10 }, 'روزی حداکثر ۳ بار · در کل حداکثر ۱۰ بار'],
    [{ lifetimeCap: 1 }, 'در کل حداکثر ۱ بار'],
    [{}, null],
  ])('writes the caps %j as %s', (caps, expected) => {
    expect(capsText(fa, RewardRule.fromJson({ key: 'k', ...caps }))).toBe(expected);
  });
});

describe('the rewards page', () => {
  function page(json: JsonObject, api: Partial<RewardsApi> = {}) {
    const calls = { attribute: 0 };
    const full: RewardsApi = {
      me: async () => RewardsMe.fromJson(json),
      rules: async () => [],
      redeem: () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
      attribute: async () => void calls.attribute++,
      ...api,
    };
    const rewards = rewardsControllerProviderOver({
      api: stateProvider(full),
      cache: stateProvider(new LocalRewardsCache(memoryKeyValueStore(), () => 'her')),
      account: stateProvider<string | null>('her'),
      currentUser: () => 'her',
    });
    frame(<RewardsScreen rewards={rewards} />);
    return calls;
  }
  const redeemable = { code: 'ABCDEF23', balance: 150000, minRedeemAmount: 100000, canRedeem: true };

  it('keeps the withdrawal button inactive from the submit until the request is answered', async () => {
    let answer!: () => void;
    page(redeemable, {
      redeem: () =>
        new Promise(
          (_resolve, reject) =>
            (answer = () => reject(new ApiException({ kind: ApiFailureKind.rejected, message: 'نه' }))),
        ),
    });
    await settle();
    const button = () => byKey('rewards-redeem-button') as HTMLButtonElement;
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    await settle();
    fireEvent.click(byKey('rewards-redeem-method-site')!);
    await settle();
    fireEvent.change(document.querySelector('input[data-key="rewards-redeem-account"]')!, {
      target: { value: 'shop-me' },
    });
    await settle();
    fireEvent.click(byKey('rewards-redeem-submit')!);
    await settle();
    expect(button().disabled).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250))); // the sheet's exit
    expect(button().disabled).toBe(true);
    answer();
    await settle();
    expect([button().disabled, text('rewards-snack')]).toEqual([false, 'نه']);
  });

  it.each([
    [
      'a pending request hides the bar and the button',
      {
        ...redeemable,
        pendingRedemption: { id: 'r', amount: 150000, method: 'cash', createdAtUtc: '2025-03-01T08:00:00Z' },
      },
      ['rewards-pending'],
      ['rewards-redeem-button', 'rewards-progress'],
    ],
    [
      'no limit shows no ceiling note',
      { ...redeemable, maxBalance: 0 },
      ['rewards-redeem-button'],
      ['rewards-ceiling-note'],
    ],
    [
      'rewards off hides every card',
      { ...redeemable, enabled: false },
      ['rewards-disabled'],
      ['rewards-balance-card', 'rewards-invite-card'],
    ],
    [
      'an inviter with the code still open shows only the inviter',
      { ...redeemable, canEnterCode: true, referrer: { displayName: 'مریم' } },
      ['rewards-referrer-card'],
      ['rewards-enter-code-card'],
    ],
  ])('%s', async (_name, json, shown, hidden) => {
    page(json as JsonObject);
    await settle();
    expect(shown.map((k) => byKey(k) !== null)).toEqual(shown.map(() => true));
    expect(hidden.map((k) => byKey(k) !== null)).toEqual(hidden.map(() => false));
  });

  it('shows the minimum text and an inactive button above the minimum while withdrawals are closed', async () => {
    page({ ...redeemable, canRedeem: false, maxBalance: 150000, isFrozen: true });
    await settle();
    expect((byKey('rewards-redeem-button') as HTMLButtonElement).disabled).toBe(true);
    expect(text('rewards-progress-text')).toContain('حداقل مبلغ برداشت ۱۰۰٬۰۰۰ تومان است');
    expect(byKey('rewards-ceiling-note')?.dataset.frozen).toBe('true');
  });

  it('refuses an invalid code without sending it', async () => {
    const calls = page({ code: 'ABCDEF23', canEnterCode: true });
    await settle();
    fireEvent.change(document.querySelector('input[data-key="rewards-enter-code-field"]')!, {
      target: { value: 'ABCDEF01' },
    });
    fireEvent.click(byKey('rewards-enter-code-submit')!);
    await settle();
    expect([text('rewards-snack'), calls.attribute]).toEqual(['این کد معتبر نیست', 0]);
  });
});
