// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarCatalog } from '../../../../core/avatars/avatar_catalog';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { CycleDao } from '../../../../data/local/db/cycle_dao';
import { openTestDatabase } from '../../../../data/local/db/dao_test_support';
import type { QueryExecutor } from '../../../../data/local/db/engine/serial_executor';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import type { MemoryKeyboardInsets } from '../../../../platform/memory';
import { CycleRepository } from '../../data/cycle_repository';
import { CycleLengthScreen, ProfileSetupScreen } from './onboarding_screens';
import { OnboardingServicesContext, type OnboardingServices } from './onboarding_services';

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const next = () => byKey('onboarding-next') as HTMLButtonElement | null;

beforeAll(async () => {
  const avatar = (id: string, sortOrder: number) => ({
    id,
    name: id,
    kind: 'girl',
    sortOrder,
    imageUrl: `assets/avatars/${id}.png`,
    phases: {},
  });
  AvatarCatalog.instance.api = { fetchAvatars: async () => [avatar('girl_1', 1), avatar('girl_2', 2)] };
  await AvatarCatalog.instance.refresh();
});
afterAll(() => {
  AvatarCatalog.instance.api = null;
});
afterEach(cleanup);

function fakeServices(overrides: Partial<OnboardingServices> = {}): OnboardingServices {
  return {
    cycle: {
      saveOnboarding: vi.fn(async () => {}),
      updateOnboarding: vi.fn(async () => {}),
      currentSnapshot: vi.fn(async () => ({
        periodStart: null,
        periodDays: null,
        usualPeriodDays: null,
        cycleLength: null,
      })),
    },
    loadCompletedProfile: vi.fn(async () => null),
    saveCompletedProfile: vi.fn(async () => {}),
    pushCompletedProfile: vi.fn(async () => {}),
    push: vi.fn(),
    go: vi.fn(),
    popToAccount: vi.fn(),
    notify: vi.fn(),
    report: vi.fn(),
    ...overrides,
  };
}

function show(services: OnboardingServices, page: ReactNode) {
  return render(
    <AppLocalizationsScope>
      <OnboardingServicesContext.Provider value={services}>{page}</OnboardingServicesContext.Provider>
    </AppLocalizationsScope>,
  );
}

const type = (text: string) => fireEvent.change(byKey('profile-name-field')!, { target: { value: text } });
const message = () => plainPersian(byKey('profile-name-message')?.textContent);

describe('ProfileSetupScreen', () => {
  it('explains a Latin name and keeps Next off; a Persian name with an avatar goes on with her answers', async () => {
    const services = fakeServices();
    show(services, <ProfileSetupScreen editMode={false} />);
    type('Ali');
    expect(message()).toBe('لطفاً نامت را با حروف فارسی بنویس.');
    expect(next()!.disabled).toBe(true);
    type('مریم');
    expect(message()).toBe('');
    // A valid name alone is not enough.
    expect(next()!.disabled).toBe(true);
    fireEvent.click(byKey('avatar-option-girl_2')!);
    expect(next()!.disabled).toBe(false);
    fireEvent.click(next()!);
    expect(services.push).toHaveBeenCalledExactlyOnceWith('/onboarding/birthday', { name: 'مریم', avatar: 'girl_2' });
  });

  it('drops digits and punctuation as she types', () => {
    show(fakeServices(), <ProfileSetupScreen editMode={false} />);
    type('مر۲یم!');
    // The question above it is the field's name for a screen reader.
    expect((screen.getByRole('textbox', { name: 'دوست داری چی صدات کنیم؟' }) as HTMLInputElement).value).toBe('مریم');
  });

  it('hides Next while the on-screen keyboard is open', () => {
    show(fakeServices(), <ProfileSetupScreen editMode={false} />);
    const keyboard = platform().keyboardInsets as MemoryKeyboardInsets;
    act(() => keyboard.show(280));
    expect(next()).toBeNull();
    act(() => keyboard.hide());
    expect(next()).not.toBeNull();
  });

  it('in the edit flow shows her stored answers and hands them on, her usual period length over the current one', async () => {
    const services = fakeServices({
      loadCompletedProfile: async () => ({ name: 'سارا', avatar: 'girl_1', birthday: '1998-04-02' }),
      cycle: {
        ...fakeServices().cycle,
        currentSnapshot: async () => ({
          periodStart: calendarDay(2025, 3, 10),
          periodDays: 4,
          usualPeriodDays: 6,
          cycleLength: 30,
        }),
      },
    });
    show(services, <ProfileSetupScreen editMode />);
    await act(async () => {});
    expect((byKey('profile-name-field') as HTMLInputElement).value).toBe('سارا');
    expect(byKey('avatar-option-girl_1')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(next()!);
    expect(services.push).toHaveBeenCalledWith('/onboarding/birthday', {
      name: 'سارا',
      avatar: 'girl_1',
      mode: 'edit',
      existingBirthday: '1998-04-02',
      existingLastPeriod: '2025-03-10',
      existingPeriodDays: '6',
      existingCycleLength: '30',
    });
  });
});

describe('CycleLengthScreen', () => {
  const answers = { name: 'مریم', avatar: 'girl_1', birthday: '2001-07-01', lastPeriod: '2025-03-10', periodDays: '6' };
  let db: QueryExecutor;
  let repository: CycleRepository;
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
    repository = new CycleRepository(new CycleDao(db));
  });
  afterEach(() => db.close());

  const periods = async () => (await new CycleDao(db).periods()).map((r) => `${r.startDate}..${r.endDate}`);

  it('saves once for a double tap, then uploads the profile and goes on to the referral step', async () => {
    const saveOnboarding = vi.spyOn(repository, 'saveOnboarding');
    const services = fakeServices({ cycle: repository });
    show(services, <CycleLengthScreen answers={answers} />);
    await act(async () => {
      fireEvent.click(next()!);
      fireEvent.click(next()!);
    });
    expect(saveOnboarding).toHaveBeenCalledOnce();
    expect(saveOnboarding.mock.calls[0][0]).toBe(28);
    expect(await periods()).toEqual(['2025-03-10..2025-03-15']);
    expect(services.saveCompletedProfile).toHaveBeenCalledExactlyOnceWith({
      name: 'مریم',
      avatar: 'girl_1',
      birthday: '2001-07-01',
    });
    expect(services.pushCompletedProfile).toHaveBeenCalledOnce();
    expect(services.go).toHaveBeenCalledExactlyOnceWith('/onboarding/referral');
  });

  it('after a failed profile save says so, stays, and a second Next leaves one period', async () => {
    const failure = new Error('storage full');
    const saveCompletedProfile = vi
      .fn<OnboardingServices['saveCompletedProfile']>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue();
    const services = fakeServices({ cycle: repository, saveCompletedProfile });
    show(services, <CycleLengthScreen answers={answers} />);
    await act(async () => fireEvent.click(next()!));
    expect(services.report).toHaveBeenCalledWith(failure, 'onboarding.save');
    expect(vi.mocked(services.notify).mock.calls.map(([m]) => plainPersian(m))).toEqual([
      'اطلاعاتت ذخیره نشد. دوباره امتحان کن.',
    ]);
    expect(services.go).not.toHaveBeenCalled();
    expect(services.pushCompletedProfile).not.toHaveBeenCalled();
    expect(next()!.disabled).toBe(false);
    await act(async () => fireEvent.click(next()!));
    expect(await periods()).toEqual(['2025-03-10..2025-03-15']);
    expect(services.go).toHaveBeenCalledExactlyOnceWith('/onboarding/referral');
  });

  it('in the edit flow updates the answers and returns to the account page', async () => {
    const services = fakeServices();
    show(services, <CycleLengthScreen answers={{ ...answers, mode: 'edit', existingCycleLength: '32' }} />);
    await act(async () => fireEvent.click(next()!));
    expect(services.cycle.updateOnboarding).toHaveBeenCalledExactlyOnceWith(32, calendarDay(2025, 3, 10), 6);
    expect(services.cycle.saveOnboarding).not.toHaveBeenCalled();
    expect(services.popToAccount).toHaveBeenCalledOnce();
    expect(services.go).not.toHaveBeenCalled();
  });
});
