// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import type { MemoryClipboard } from '../../../../platform/memory/memory_clipboard';
import { CreatedInvitation } from '../../data/link/partner_link_api';
import { offline, openPartnerScreen, refused } from '../partner_screen_testing';
import { PartnerSetupScreen } from './partner_setup_screen';

const maryam = { name: 'مریم', avatar: 'girl_1', birthday: '1998-04-02' };
const open = (world: Parameters<typeof openPartnerScreen>[1] = {}) =>
  openPartnerScreen(<PartnerSetupScreen />, { profile: maryam, ...world });
type Harness = Awaited<ReturnType<typeof open>>;

async function fill(h: Harness, { phone = '09121234567', name = 'علی', avatar = 'boy_1' as string | null } = {}) {
  await h.type('partner-phone-field', phone);
  await h.type('partner-name-field', name);
  if (avatar) await h.tap(`avatar-option-${avatar}`);
}
const button = (h: Harness) => h.find('partner-invite-button') as HTMLButtonElement;

describe('the setup form', () => {
  it.each([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['+98', '+98 912 123 4567'],
    ['0098', '0098-912-123-4567'],
    ['98 and ten digits', '989121234567'],
  ])('takes a number written with %s and sends it as 09…', async (_name, phone) => {
    const h = await open();
    await fill(h, { phone });
    expect(h.text('partner-setup-screen')).not.toContain('شماره موبایل واردشده معتبر نیست.');
    await h.tap('partner-invite-button');
    expect(h.server.calls).toContain('create 09121234567 علی boy_1 ownPhone false');
  });

  it.each([
    ['ten digits without the leading zero', { phone: '9121234567' }, 'شماره موبایل واردشده معتبر نیست.'],
    ['a Latin name', { name: 'Ali' }, 'اسم باید حداقل ۲ حرف فارسی باشد.'],
    ['one Persian letter', { name: 'ع' }, 'اسم باید حداقل ۲ حرف فارسی باشد.'],
    ['no picture', { avatar: null }, null],
  ])('keeps the button off with %s', async (_name, values, error) => {
    const h = await open();
    await fill(h, values);
    expect(button(h).disabled).toBe(true);
    expect(h.find('partner-setup-screen')?.querySelectorAll('[role="alert"]')).toHaveLength(error ? 1 : 0);
    if (error) expect(h.text('partner-setup-screen')).toContain(error);
    await h.tap('partner-invite-button');
    expect(h.server.calls.filter((c) => c.startsWith('create'))).toEqual([]);
  });

  it.each([['علی'], ['علی رضا'], ['علی\u200cرضا']])('takes the name %s', async (name) => {
    const h = await open();
    await fill(h, { name });
    expect(button(h).disabled).toBe(false);
  });

  it('sends the name trimmed, in the invitation text too, from her own phone; says how it went and closes', async () => {
    const h = await open();
    await fill(h, { name: '  علی  ' });
    await h.tap('partner-invite-button');
    expect(h.server.calls).toContain('create 09121234567 علی boy_1 ownPhone false');
    expect(h.sms).toEqual([
      '09121234567: سلام علی! مریم توی اپلیکیشن پیروا دعوتت کرده همراهش باشی. با همین شماره وارد شو: https://pirova.example/d',
    ]);
    expect(h.snack()).toBe('پیام‌رسان گوشیت باز شد؛ دعوت رو بفرست تا همراهت اضافه شه.'.replace(/\u200c/g, ''));
    expect(h.popped()).toBe(1);
    expect((await h.repository.load())?.status).toBe('invited');
  });

  it.each([
    [
      'without a finished profile she is "Pirova user"',
      null,
      'Hi علی! Pirova user invited you to be her partner on Pirova. Sign in with this number: https://pirova.example/d',
    ],
    ["the server's own text wins over hers", new CreatedInvitation('invited', 'متن سرور'), 'متن سرور'],
  ])('%s', async (_name, created, text) => {
    const h = await open({ profile: null, locale: 'en' });
    if (created) h.server.created = created;
    await fill(h);
    await h.tap('partner-invite-button');
    expect(h.sms).toEqual([`09121234567: ${text}`]);
  });

  it.each([
    [
      'no messaging app on the phone',
      'ownPhone',
      'failed',
      'پیام‌رسانی روی این دستگاه پیدا نشد؛ دعوت رو دستی برای همراهت بفرست.',
    ],
    ["Pirova's SMS", 'pirovaSms', 'handedToDevice', 'دعوت برای همراهت فرستاده شد.'],
  ] as const)(
    'with %s the invitation is made, its text shown and the form closed',
    async (_name, channel, device, message) => {
      const h = await open();
      h.smsAnswers(device);
      await fill(h);
      if (channel === 'pirovaSms') await h.tap('partner-sms-pirova');
      await h.tap('partner-invite-button');
      // Without a messaging app the message comes with the text she is to send herself.
      const said = channel === 'ownPhone' ? h.text('partner-invite-text-message') : h.snack();
      expect(said).toContain(message.replace(/\u200c/g, ''));
      expect(h.popped()).toBe(1);
      expect(h.sms).toHaveLength(channel === 'pirovaSms' ? 0 : 1);
      expect((await h.repository.load())?.settings.inviteChannel).toBe(channel);
    },
  );

  it('with nothing to take the text, gives her the text to send herself and copies it', async () => {
    const h = await open();
    h.smsAnswers('failed');
    await fill(h);
    await h.tap('partner-invite-button');
    await h.until(() => expect(h.find('partner-invite-text')).not.toBeNull());
    const text = h.text('partner-invite-text');
    expect(text).toBe(plainPersian(h.sms[0].slice('09121234567: '.length)));
    (platform().clipboard as MemoryClipboard).refuse = true;
    await h.tap('partner-invite-text-copy');
    expect(h.text('partner-invite-text-sheet')).toContain('کپی نشد');
    (platform().clipboard as MemoryClipboard).refuse = false;
    await h.tap('partner-invite-text-copy');
    expect((platform().clipboard as MemoryClipboard).written).toEqual([h.sms[0].slice('09121234567: '.length)]);
  });

  it.each([
    ['offline', offline(), 'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.'],
    ['refused', refused(409, 'این شماره قبلاً همراه شده.'), 'این شماره قبلاً همراه شده.'],
  ])('%s: stays open with every value and the error, and stores nothing', async (_name, failure, message) => {
    const h = await open();
    h.server.created = failure;
    await fill(h);
    await h.tap('partner-sms-pirova');
    await h.tap('partner-invite-button');
    expect(h.snack()).toBe(message);
    expect(h.popped()).toBe(0);
    expect((h.find('partner-phone-field') as HTMLInputElement).value).toBe('09121234567');
    expect((h.find('partner-name-field') as HTMLInputElement).value).toBe('علی');
    expect(h.find('partner-sms-pirova')?.getAttribute('aria-pressed')).toBe('true');
    expect(button(h).disabled).toBe(false);
    expect(await h.repository.load()).toBeNull();
  });

  it('keeps her full logs to herself unless she turns them on, says so, and sends her phase and notification choices once invited', async () => {
    const h = await open();
    expect(h.find('partner-cycle-data-sharing')?.getAttribute('aria-checked')).toBe('false');
    expect(h.text('partner-sharing-promise')).toBe(
      'یادداشت‌ها و علائم روزانه‌ات با همراهت به اشتراک گذاشته نمی‌شه، مگر اینکه لاگ‌های کامل چرخه رو روشن کنی.'.replace(
        /\u200c/g,
        '',
      ),
    );
    await h.tap('partner-cycle-data-sharing');
    expect(h.text('partner-sharing-promise')).toBe(
      'تا وقتی لاگ‌های کامل چرخه روشنه، همراهت یادداشت‌ها و علائم روزانه‌ات رو هم می‌بینه.'.replace(/\u200c/g, ''),
    );
    await h.tap('partner-phases-period-only');
    await h.tap('partner-notifications-none');
    await fill(h);
    await h.tap('partner-invite-button');
    expect(h.server.calls.filter((c) => c !== 'current')).toEqual([
      'create 09121234567 علی boy_1 ownPhone true',
      'sharing periodOnly none',
    ]);
  });

  it('takes her new name when her profile changes while the form is open', async () => {
    const h = await open();
    h.changeProfile({ ...maryam, name: 'سارا' });
    await fill(h);
    await h.tap('partner-invite-button');
    expect(h.sms[0]).toContain('! سارا توی');
  });
});
