import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ConnectivityState } from '../../../core/network/connectivity_state';
import { InstallId } from '../../../core/network/install_id';
import { memoryTextStore } from '../../../core/network/test_support';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, MemoryConnectivity, type FakeClock } from '../../../platform/memory';
import { createApiClient } from '../../../session/app_api_client';
import { SessionRepository } from '../../../session/session_repository';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { resetAppStore, type AppStore } from '../../../core/state';
import { HttpAuthApi, VerifiedSession, type AuthApi } from '../../../session/auth_api';
import { Session, SessionFormatError } from '../../../session/session';
import { OtpFeedback, OtpVerificationController, canVerify } from './otp_verification_controller';
import { PhoneNumberController } from './phone_number_controller';
import type { SignInServices } from './sign_in_services';
import { signInTexts, type Pick } from './sign_in_texts';

const fa: Pick = (p) => p;
const en: Pick = (_p, e) => e;
const rejected = new ApiException({ kind: ApiFailureKind.rejected, message: 'کد واردشده درست نیست.', statusCode: 400 });
const offline = new ApiException({ kind: ApiFailureKind.network });

function session(role = 'user') {
  const now = Date.now();
  return new Session('u-1', 'access', new Date(now + 3_600_000), 'refresh', new Date(now + 86_400_000), role);
}

function fakeServices(overrides: Partial<SignInServices> = {}) {
  const api = {
    requestCode: vi.fn<AuthApi['requestCode']>(async () => {}),
    verifyCode: vi.fn<AuthApi['verifyCode']>(async () => new VerifiedSession(session(), false)),
    refresh: vi.fn(),
    signOut: vi.fn(),
  };
  const holds = { taken: 0, released: 0 };
  const services: SignInServices = {
    authApi: () => api,
    saveSession: vi.fn(async () => {}),
    setRemoteCompleted: vi.fn(),
    isOnboardingCompleted: vi.fn(async () => true),
    pendingInvitationCount: vi.fn(async () => 0),
    loadCompletedProfile: vi.fn(async () => null),
    sendProfile: vi.fn(async () => {}),
    takeRememberedLocation: vi.fn(() => null),
    push: vi.fn(),
    go: vi.fn(async () => {}),
    pop: vi.fn(),
    refresh: vi.fn(),
    holdRedirect: () => {
      holds.taken += 1;
      return () => void (holds.released += 1);
    },
    notify: vi.fn(),
    report: vi.fn(),
    ...overrides,
  };
  return { services, api, holds };
}

let store: AppStore;
let clock: FakeClock;
beforeEach(() => {
  store = resetAppStore();
  clock = installFakeClock(Date.now());
});
afterEach(() => clock.uninstall());

describe('phone number screen', () => {
  it('takes a number written with Persian digits and +98, asks for its code once and opens the code page', async () => {
    const { services, api } = fakeServices();
    const c = new PhoneNumberController(services, fa, store).activate();
    const first = c.submit('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷');
    const second = c.submit('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷');
    expect(c.current.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(api.requestCode).toHaveBeenCalledExactlyOnceWith('09121234567');
    expect(services.push).toHaveBeenCalledExactlyOnceWith('/login/verify', '09121234567');
    expect(c.current.submitting).toBe(false);
  });

  it('refuses a number without its leading 0 and shows why, sending nothing', async () => {
    const { services, api } = fakeServices();
    const c = new PhoneNumberController(services, fa, store).activate();
    expect(c.errorFor('9121234567')).toBeNull();
    await c.submit('9121234567');
    expect(c.errorFor('9121234567')).toBe('شماره موبایل واردشده معتبر نیست.');
    expect(c.errorFor('۰۹۱۲۱۲۳۴۵۶۷')).toBeNull();
    expect(api.requestCode).not.toHaveBeenCalled();
  });

  it.each([
    [offline, 'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.'],
    [new ApiException({ kind: ApiFailureKind.tooManyRequests, message: 'Too many codes' }), 'Too many codes'],
    [new ApiException({ kind: ApiFailureKind.server }), 'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.'],
  ])('shows a failed request as a notice and stays usable (%s)', async (error, text) => {
    const { services, api } = fakeServices();
    api.requestCode.mockRejectedValueOnce(error);
    const c = new PhoneNumberController(services, fa, store).activate();
    await c.submit('09121234567');
    expect(services.notify).toHaveBeenCalledExactlyOnceWith(text);
    expect(services.push).not.toHaveBeenCalled();
    expect(c.current.submitting).toBe(false);
  });

  it("passes on a failure that is not the server's, and is usable again", async () => {
    const { services, api } = fakeServices();
    api.requestCode.mockRejectedValueOnce(new TypeError('bug'));
    const c = new PhoneNumberController(services, fa, store).activate();
    await expect(c.submit('09121234567')).rejects.toThrow('bug');
    expect(c.current.submitting).toBe(false);
  });
});

describe('code page: resend cooldown', () => {
  it('counts down 120 seconds, then lets her resend once and counts again; a failed resend keeps counting', async () => {
    const { services, api } = fakeServices();
    const c = new OtpVerificationController('09121234567', services, fa, store).activate();
    expect(c.current.cooldown).toBe(120);
    await c.resend();
    expect(api.requestCode).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(c.current.cooldown).toBe(119);
    clock.advance(119_000);
    expect(c.current.cooldown).toBe(0);
    expect(clock.pendingTimers).toBe(0);

    api.requestCode.mockRejectedValueOnce(offline);
    const tap = c.resend();
    void c.resend();
    expect(c.current.cooldown).toBe(120);
    await tap;
    expect(api.requestCode).toHaveBeenCalledExactlyOnceWith('09121234567');
    expect(services.notify).toHaveBeenCalledWith(signInTexts.offline(fa));
    clock.advance(5000);
    expect(c.current.cooldown).toBe(115);
    c.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it('hidden, the page runs no timer; shown again it shows the time really left, without restarting', () => {
    const { services } = fakeServices();
    const c = new OtpVerificationController('09121234567', services, fa, store).activate();
    clock.advance(10_500);
    c.pause();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(30_000);
    c.activate();
    expect(c.current.cooldown).toBe(80);
    clock.advance(500);
    expect(c.current.cooldown).toBe(79);
    c.pause();
    clock.advance(200_000);
    c.activate();
    expect(c.current.cooldown).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows the time left in Persian digits in both languages', () => {
    expect(signInTexts.resendIn(fa, 119)).toBe('ارسال مجدد کد پس از ۰۱:۵۹');
    expect(signInTexts.resendIn(en, 120)).toBe('Resend code in ۰۲:۰۰');
  });
});

describe('code page: verification', () => {
  async function verified(answer: VerifiedSession, overrides: Partial<SignInServices> = {}) {
    const fake = fakeServices(overrides);
    fake.api.verifyCode.mockResolvedValue(answer);
    const c = new OtpVerificationController('09121234567', fake.services, fa, store).activate();
    c.codeChanged('12345');
    const run = c.verify();
    await clock.advanceAsync(520);
    await run;
    return { ...fake, c };
  }

  it('a wrong code turns the input red and shakes it; her next edit ends the red state', async () => {
    const { services, api } = fakeServices();
    api.verifyCode.mockRejectedValue(rejected);
    const c = new OtpVerificationController('09121234567', services, fa, store).activate();
    c.codeChanged('1234');
    expect(canVerify(c.current)).toBe(false);
    await c.verify();
    expect(api.verifyCode).not.toHaveBeenCalled();
    c.codeChanged('12349');
    await c.verify();
    expect(api.verifyCode).toHaveBeenCalledExactlyOnceWith('12349', '09121234567');
    expect(c.current).toMatchObject({ feedback: OtpFeedback.failure, errorNonce: 1, verifying: false });
    expect(services.notify).toHaveBeenCalledWith('کد واردشده درست نیست.');
    await c.verify();
    expect(c.current.errorNonce).toBe(2);
    c.codeChanged('1234');
    expect(c.current.feedback).toBe(OtpFeedback.idle);
    expect(services.saveSession).not.toHaveBeenCalled();
  });

  it('shows the tick, keeps the session, and only then goes on', async () => {
    const fake = fakeServices();
    const c = new OtpVerificationController('09121234567', fake.services, fa, store).activate();
    c.codeChanged('12345');
    const run = c.verify();
    void c.verify();
    await clock.advanceAsync(0);
    expect(c.current).toMatchObject({ feedback: OtpFeedback.success, verifying: true });
    expect(fake.services.saveSession).not.toHaveBeenCalled();
    await clock.advanceAsync(520);
    await run;
    expect(fake.api.verifyCode).toHaveBeenCalledTimes(1);
    expect(fake.services.saveSession).toHaveBeenCalledTimes(1);
    expect(fake.holds).toEqual({ taken: 1, released: 1 });
    expect(fake.services.refresh).not.toHaveBeenCalled();
  });

  it.each<[string, VerifiedSession, Partial<SignInServices>, string]>([
    [
      'a partner goes home without any onboarding check',
      new VerifiedSession(session('partner'), false),
      {},
      '/partner/home',
    ],
    [
      'a pending invitation',
      new VerifiedSession(session(), true),
      { pendingInvitationCount: async () => 1 },
      '/partner/pending',
    ],
    [
      'server done, gate done: the remembered page',
      new VerifiedSession(session(), true),
      { takeRememberedLocation: () => '/kuvo/wall?post=7' },
      '/kuvo/wall?post=7',
    ],
    ['server done, gate done, nothing remembered', new VerifiedSession(session(), true), {}, '/home'],
    [
      'server done, gate not',
      new VerifiedSession(session(), true),
      { isOnboardingCompleted: async () => false },
      '/onboarding/profile',
    ],
    ['server not done', new VerifiedSession(session(), false), {}, '/onboarding/profile'],
  ])('routes after sign-in: %s', async (_name, answer, overrides, location) => {
    const { services } = await verified(answer, overrides);
    expect(services.go).toHaveBeenCalledExactlyOnceWith(location);
    if (answer.session.role === 'partner') {
      expect(services.setRemoteCompleted).not.toHaveBeenCalled();
      expect(services.isOnboardingCompleted).not.toHaveBeenCalled();
    } else expect(services.setRemoteCompleted).toHaveBeenCalledWith(answer.onboardingCompleted);
    if (!answer.onboardingCompleted) expect(services.isOnboardingCompleted).not.toHaveBeenCalled();
  });

  it('sends a profile completed before sign-in to the new account, and goes on even when that fails', async () => {
    const profile = { name: 'مریم', avatar: 'a-3', birthday: '1999-04-02' };
    for (const sendProfile of [vi.fn(async () => {}), vi.fn(async () => Promise.reject(offline))]) {
      const { services } = await verified(new VerifiedSession(session(), false), {
        loadCompletedProfile: async () => profile,
        sendProfile,
      });
      expect(sendProfile).toHaveBeenCalledExactlyOnceWith(profile);
      expect(services.go).toHaveBeenCalledExactlyOnceWith('/home');
    }
  });

  it('stops without navigating once the page is gone', async () => {
    const fake = fakeServices();
    const c = new OtpVerificationController('09121234567', fake.services, fa, store).activate();
    c.codeChanged('12345');
    const run = c.verify();
    c.dispose();
    await clock.advanceAsync(520);
    await run;
    expect(fake.services.saveSession).toHaveBeenCalled();
    expect(fake.services.go).not.toHaveBeenCalled();
    expect(fake.services.refresh).toHaveBeenCalled();
  });

  it('an answer that comes while the page is hidden lands in its state, without a notice or navigating', async () => {
    const wrong = fakeServices();
    wrong.api.verifyCode.mockRejectedValue(rejected);
    const c = new OtpVerificationController('09121234567', wrong.services, fa, store).activate();
    c.codeChanged('12349');
    const run = c.verify();
    c.pause();
    await run;
    expect(c.current).toMatchObject({ feedback: OtpFeedback.failure, errorNonce: 1, verifying: false });
    expect(wrong.services.notify).not.toHaveBeenCalled();

    const right = fakeServices();
    const d = new OtpVerificationController('09121234567', right.services, fa, store).activate();
    d.codeChanged('12345');
    const signIn = d.verify();
    d.pause();
    await signIn;
    expect(d.current.feedback).toBe(OtpFeedback.success);
    expect(right.services.saveSession).toHaveBeenCalled();
    expect(right.services.go).not.toHaveBeenCalled();
    expect(right.services.refresh).toHaveBeenCalled();
  });

  it('a session that cannot be stored signs nobody in: generic notice, input reset, no navigation', async () => {
    const failure = new Error('secure storage write failed');
    const { services, c, holds } = await verified(new VerifiedSession(session(), true), {
      saveSession: vi.fn(async () => Promise.reject(failure)),
    });
    expect(services.notify).toHaveBeenCalledExactlyOnceWith('مشکلی پیش آمد. کمی بعد دوباره امتحان کن.');
    expect(services.report).toHaveBeenCalledWith(failure, 'signIn.saveSession');
    expect(c.current).toMatchObject({
      code: '',
      verifying: false,
      feedback: OtpFeedback.idle,
      errorNonce: 0,
      inputGeneration: 1,
    });
    expect(services.go).not.toHaveBeenCalled();
    expect(services.setRemoteCompleted).not.toHaveBeenCalled();
    expect(holds).toEqual({ taken: 1, released: 1 });
    expect(services.refresh).toHaveBeenCalled();
  });
});

describe('code page against the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('a verify answer that is no session (a 200 with an HTML page) resets the page with the generic text', async () => {
    setPlatform(createMemoryPlatform());
    const client = createApiClient(new SessionRepository(), {
      baseUrl: server.apiBase,
      etagStore: memoryTextStore(),
      connectivity: new ConnectivityState(() => new MemoryConnectivity()),
      clientContext: { installId: new InstallId(memoryTextStore) },
    });
    const { services } = fakeServices({ authApi: () => new HttpAuthApi(client.main) });
    const c = new OtpVerificationController('09121234567', services, fa, store).activate();
    await services.authApi().requestCode('09121234567');
    server.faults.add({
      method: 'POST',
      path: '/sessions',
      status: 200,
      rawBody: '<html><body>proxy login</body></html>',
    });
    c.codeChanged(server.settings.signInCode);
    await c.verify();
    expect(services.report).toHaveBeenCalledWith(expect.any(SessionFormatError), 'signIn.verify');
    expect(services.notify).toHaveBeenCalledExactlyOnceWith(signInTexts.generic(fa));
    expect(c.current).toMatchObject({ code: '', verifying: false, feedback: OtpFeedback.idle, inputGeneration: 1 });
    expect(services.saveSession).not.toHaveBeenCalled();
  });
});
