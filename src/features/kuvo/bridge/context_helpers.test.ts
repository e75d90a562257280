import { CrashReporting } from '../../../core/observability/crash_reporting';
import { MemoryCrashReporter } from '../../../core/observability/crash_reporter';
import { HostAlertController } from '../../../core/notifications/host_alert_controller';
import { UploadProgressController } from '../../../core/notifications/upload_progress_controller';
import { setPlatform } from '../../../platform';
import { AndroidContactPicker } from '../../../platform/contact_picker';
import { PlatformError } from '../../../platform/errors';
import { FakeClock, MemoryContactPicker, MemoryShareSheet } from '../../../platform/memory';
import {
  contactPickerFor,
  deepLinkFor,
  hexColor,
  hostAlertShower,
  kuvoThemeTokens,
  roomErrorReporter,
  shareImage,
  shareText,
  _RoomProgressSink,
} from './context_helpers';

describe('the room context helpers', () => {
  it('write theme colours as lower-case #rrggbb and hand over the kit sizes', () => {
    // The alpha byte ff is masked off, and 0x0a0b0c prints as the five digits "a0b0c", so this
    // value also needs the padding zero.
    expect(hexColor(0xff0a0b0c)).toBe('#0a0b0c');
    expect(hexColor(0x80abcdef)).toBe('#abcdef');
    const tokens = kuvoThemeTokens() as {
      color: Record<string, string>;
      spacing: Record<string, number>;
      typeSize: Record<string, number | null>;
    };
    // Comparing the key list as an array fixes the order of the roles as well as their names.
    expect(Object.keys(tokens.color)).toEqual([
      'primary',
      'primarySoft',
      'accent',
      'background',
      'surface',
      'ink',
      'muted',
      'border',
    ]);
    for (const value of Object.values(tokens.color)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    expect(Object.keys(tokens.typeSize)).toEqual(['largeTitle', 'sectionTitle', 'body', 'caption']);
    expect(typeof tokens.spacing.radiusCard).toBe('number');
  });

  // The target loses its leading "#" and is encoded as one query value: a space becomes "+", and
  // the "?" and "=" of a path are escaped so they cannot start parameters of their own. An empty
  // target links to the room itself, as null does.
  it.each([
    ['#step 2', 'https://p.example/kuvo/rooms/lab?t=step+2'],
    ['/a?b=c', 'https://p.example/kuvo/rooms/lab?t=%2Fa%3Fb%3Dc'],
    ['', 'https://p.example/kuvo/rooms/lab'],
    [null, 'https://p.example/kuvo/rooms/lab'],
  ])('links the room at %j', (target, url) => {
    expect(deepLinkFor('lab', target, 'https://p.example')).toBe(url);
  });

  it('shares the address on its own line unless the text holds it, and answers false when dismissed or failed', async () => {
    const sheet = new MemoryShareSheet();
    setPlatform({ shareSheet: sheet });
    expect(await shareText('Hi', 'x')).toBe(true);
    expect(await shareText('see x here', 'x')).toBe(true);
    // Dismissal and failure each apply to the next share alone, and neither share shows up in the
    // lists checked at the end.
    sheet.dismissNext();
    expect(await shareText('Hi', null)).toBe(false);
    sheet.failNext('failure');
    expect(await shareImage(new Uint8Array([1]), 'image/png', null)).toBe(false);
    expect(await shareImage(new Uint8Array([1]), 'image/jpeg', 'cap')).toBe(true);
    expect(sheet.sharedTexts).toEqual(['Hi\nx', 'see x here']);
    expect(sheet.shared).toEqual([{ bytes: new Uint8Array([1]), mimeType: 'image/jpeg', text: 'cap' }]);
  });

  it('runs a room upload under its own task id, with the default label for none', () => {
    // The handle is the clock's milliseconds times 1000, then a counter: 1,000 gives "1000000-0"
    // and "1000000-1". The counter keeps two uploads begun in the same millisecond apart.
    const clock = new FakeClock(1_000).install();
    const controller = new UploadProgressController();
    try {
      const sink = new _RoomProgressSink('lab', 'Uploading…', controller);
      const first = sink.begin('');
      const second = sink.begin('عکس');
      expect([first, second]).toEqual(['1000000-0', '1000000-1']);
      expect(controller.taskFor('kuvo:lab:1000000-0')?.label).toBe('Uploading…');
      sink.update(second, 0.5);
      expect(controller.taskFor('kuvo:lab:1000000-1')).toMatchObject({ label: 'عکس', progress: 0.5 });
      sink.clearAll();
      expect(controller.activeCount).toBe(0);
    } finally {
      // In a finally, so a failed expectation cannot leave the fake clock installed for the next
      // test.
      clock.uninstall();
    }
  });

  it('reports a room error as the room own failure, under the room', async () => {
    const reporter = new MemoryCrashReporter();
    CrashReporting.useReporter(reporter);
    roomErrorReporter('lab')('it broke', { room: 'lab' });
    // The reporter call returns before the report has arrived, so the test has to wait for it.
    await vi.waitFor(() => expect(reporter.sent).toHaveLength(1));
    expect(String(reporter.sent[0].error)).toBe('KuvoMiniAppError: it broke');
    expect(reporter.sent[0].contexts?.pirova?.where).toBe('kuvo:lab');
  });

  it('opens a banner whose tap stays in the room', () => {
    const controller = new HostAlertController();
    hostAlertShower('lab', controller)({ title: 't', body: 'b', deepLink: '#x', high: false, imageUrl: null });
    // The "#" is escaped to %23; left bare, it would start a fragment and the query would lose the
    // target.
    expect(controller.current).toMatchObject({ title: 't', location: '/kuvo/rooms/lab?deepLink=%23x' });
    controller.dispose();
  });

  it('picks contacts only where a picker exists, and the Android side without its handler finds nothing', async () => {
    const memory = new MemoryContactPicker();
    memory.available = false;
    expect(contactPickerFor(memory)).toBeUndefined();
    const missing = new AndroidContactPicker();
    expect(await missing.pick()).toEqual([]);
    // Taken one per pick, in this order: no answer and a blank phone both mean no contact, while a
    // name that is not a string becomes '' and the number is kept.
    const answers: unknown[] = [null, { phone: '  ' }, { phone: '0912 123 4567', name: 7 }];
    const android = new AndroidContactPicker({ invoke: async () => answers.shift() });
    expect([await android.pick(), await android.pick(), await android.pick()]).toEqual([
      [],
      [],
      [{ name: '', phones: ['0912 123 4567'] }],
    ]);
    // A rejected call must reach the caller, so a broken picker is not mistaken for an empty
    // choice.
    const failing = new AndroidContactPicker({ invoke: async () => Promise.reject(new PlatformError('failure', 'x')) });
    await expect(failing.pick()).rejects.toThrow(PlatformError);
  });
});
