import { createMemoryPushPlatform } from '../../platform/memory/memory_push_platform';
import { installFakeClock, type FakeClock } from '../../platform/memory';
import { CrashReporting } from '../observability/crash_reporting';
import { MemoryCrashReporter } from '../observability/crash_reporter';
import { overrideSeam, seam } from '../state';
import { PushStartTimeout, startPush } from './push_start';
import { _startApp, main, type StartupSteps } from './start_app';

const tick = () => new Promise((r) => setTimeout(r));

function recordingSteps(log: string[], push: () => Promise<boolean>): StartupSteps {
  const slow = (name: string) => ({
    name,
    async initialize() {
      log.push(`${name}:start`);
      await tick();
      log.push(`${name}:done`);
    },
  });
  const planner = seam('planner', 0);
  const partner = seam('partnerPlanner', 0);
  const checkin = seam('checkin', 0);
  return {
    ensureUiBindings: () => void log.push('bindings'),
    startPush: () => {
      log.push('push:start');
      return push();
    },
    startPushMessaging: async () => void log.push('fcm'),
    notificationServices: () =>
      ['Cycle', 'Kuvo', 'Relationship', 'ValikoCheckin', 'Planner', 'Checkin', 'WeeklyDigest'].map(slow),
    startDeepLinks: async () => void log.push('deep-links'),
    avatarCatalog: { ensureLoaded: async () => void log.push('avatars') },
    logCatalog: { ensureLoaded: async () => void log.push('log-catalog') },
    overrides: () => [overrideSeam(planner, 1), overrideSeam(partner, 2), overrideSeam(checkin, 3)],
    firstPage: async () => void log.push('first-page'),
    runApp: (overrides) => log.push(`run:${overrides.map(([s]) => (s as { seamName: string }).seamName).join(',')}`),
  };
}

describe('start-up', () => {
  it('starts the services side by side with the first page, then draws it; push alongside', async () => {
    const log: string[] = [];
    let releasePush!: (up: boolean) => void;
    await main(recordingSteps(log, () => new Promise((r) => (releasePush = r))));
    const names = ['Cycle', 'Kuvo', 'Relationship', 'ValikoCheckin', 'Planner', 'Checkin', 'WeeklyDigest'];
    expect(log.slice(0, 2)).toEqual(['bindings', 'push:start']);
    // Every service has started before the first one is done.
    expect(log.slice(2, 13)).toEqual([
      ...names.map((n) => `${n}:start`),
      'deep-links',
      'avatars',
      'log-catalog',
      'first-page',
    ]);
    expect(log.slice(13, 20).sort()).toEqual(names.map((n) => `${n}:done`).sort());
    expect(log[20]).toBe('run:planner,partnerPlanner,checkin');
    releasePush(true);
    await tick();
    expect(log.at(-1)).toBe('fcm');
  });

  it('draws the app when a service fails, and the start then fails with its error', async () => {
    const log: string[] = [];
    const steps = recordingSteps(log, async () => false);
    const broken = new Error('no channel');
    const services = steps
      .notificationServices()
      .map((s, i) => (i === 1 ? { initialize: () => Promise.reject(broken) } : s));
    await expect(_startApp({ ...steps, notificationServices: () => services })).rejects.toBe(broken);
    expect(log.filter((l) => l.endsWith(':done'))).toHaveLength(6);
    expect(log.at(-1)).toMatch(/^run:/);
  });

  it("asks for every service's code before the first one starts", async () => {
    const log: string[] = [];
    const steps = recordingSteps(log, async () => false);
    const names = ['Cycle', 'Kuvo', 'Relationship', 'ValikoCheckin', 'Planner', 'Checkin', 'WeeklyDigest'];
    const services = steps
      .notificationServices()
      .map((s, i) => (i % 2 ? s : { ...s, preload: async () => void log.push(`${names[i]}:fetch`) }));
    await _startApp({ ...steps, notificationServices: () => services });
    const firstStart = log.indexOf('Cycle:start');
    expect(log.slice(0, firstStart).filter((l) => l.endsWith(':fetch'))).toEqual([
      'Cycle:fetch',
      'Relationship:fetch',
      'Planner:fetch',
      'WeeklyDigest:fetch',
    ]);
  });

  it('leaves push messaging off when the push start says no', async () => {
    const log: string[] = [];
    await _startApp(recordingSteps(log, async () => false));
    await tick();
    expect(log).not.toContain('fcm');
  });
});

describe('push start', () => {
  let clock: FakeClock;
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    clock = installFakeClock();
    reporter = new MemoryCrashReporter();
    CrashReporting.useReporter(reporter);
  });
  afterEach(() => clock.uninstall());

  it('lets the app start when the framework never answers, and reports once after 8 s', async () => {
    const push = createMemoryPushPlatform('hang');
    const log: string[] = [];
    const messaging = vi.fn(async () => {});
    const started = _startApp({
      ...recordingSteps(log, () =>
        startPush(push, { apiKey: '', appId: '', senderId: '', projectId: '', storageBucket: '' }),
      ),
      startPushMessaging: messaging,
    });
    await started;
    expect(log.at(-1)).toMatch(/^run:/);
    await clock.advanceAsync(7_999);
    expect(reporter.sent).toHaveLength(0);
    await clock.advanceAsync(1);
    await tick();
    expect(reporter.sent).toHaveLength(1);
    expect(reporter.sent[0].error).toBeInstanceOf(PushStartTimeout);
    expect(reporter.sent[0].stackTrace).toBeTruthy();
    await clock.advanceAsync(60_000);
    expect(reporter.sent).toHaveLength(1);
    expect(messaging).not.toHaveBeenCalled();
  });

  it.each<['ok' | 'fail', boolean, number]>([
    ['ok', true, 0],
    ['fail', false, 1],
  ])('a framework that answers %s gives %s and %i reports', async (mode, up, reports) => {
    await expect(
      startPush(createMemoryPushPlatform(mode), {
        apiKey: '',
        appId: '',
        senderId: '',
        projectId: '',
        storageBucket: '',
      }),
    ).resolves.toBe(up);
    await tick();
    expect(reporter.sent).toHaveLength(reports);
  });
});
