// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LoveNoteReminderSettings } from '../../domain/love_notes/love_note';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import { openPartnerScreen, refused } from '../partner_screen_testing';
import { PartnerSettingsScreen } from './partner_settings_screen';

const link = new PartnerLink({
  name: 'علی',
  avatar: 'boy_2',
  phone: '09121234567',
  status: 'linked',
  settings: new PartnerSharingSettings({ cycleDataShared: true }),
});
const open = (world: Parameters<typeof openPartnerScreen>[1] = {}) =>
  openPartnerScreen(<PartnerSettingsScreen />, { stored: link, ...world });
const selected = (h: Awaited<ReturnType<typeof open>>, key: string) => h.find(key)?.getAttribute('aria-pressed');

describe('her partner settings', () => {
  it.each([
    ['no link', { stored: null }, 'هنوز همراهی اضافه نکردی.'],
    ['a copy that cannot be read', { copy: 'unreadable' as const }, 'تنظیمات بارگیری نشد. دوباره تلاش کن.'],
  ])('with %s shows a line and no form', async (_name, world, line) => {
    const h = await open(world);
    await h.until(() => expect(h.text('partner-settings-screen')).toContain(line));
    expect(h.find('partner-settings-form')).toBeNull();
  });

  it('fills the form from the link once: a change of the link does not undo her edit; one letter disables the save', async () => {
    const h = await open();
    await h.until(() => expect(h.find('partner-settings-name-field')).not.toBeNull());
    expect((h.find('partner-settings-name-field') as HTMLInputElement).value).toBe('علی');
    expect(h.find('avatar-option-boy_2')?.getAttribute('aria-pressed')).toBe('true');
    await h.type('partner-settings-name-field', 'ع');
    expect(h.text('partner-settings-form')).toContain('اسم باید حداقل ۲ حرف فارسی باشد.');
    expect((h.find('partner-settings-save-identity') as HTMLButtonElement).disabled).toBe(true);
    // The sharing section keeps working, and the link it changes leaves the name alone.
    await h.tap('partner-notifications-none');
    expect(selected(h, 'partner-notifications-none')).toBe('true');
    expect((h.find('partner-settings-name-field') as HTMLInputElement).value).toBe('ع');
  });

  it.each([
    ['phases: period only sends both sharing values', 'partner-phases-period-only', ['sharing periodOnly periodOnly']],
    ['notifications: none sends both sharing values', 'partner-notifications-none', ['sharing allPhases none']],
    ['the invite channel stays on the phone', 'partner-sms-pirova', []],
    ['the full cycle data goes on its own', 'partner-cycle-data-sharing', ['cycle false']],
    ['the choice already made sends nothing', 'partner-phases-all', []],
  ])('%s', async (_name, key, sent) => {
    const h = await open();
    await h.until(() => expect(h.find(key)).not.toBeNull());
    await h.tap(key);
    expect(h.server.calls.filter((c) => c !== 'current')).toEqual(sent);
  });

  it('turning the full cycle data off shows the summary text at once, and keeps it off when the server refuses', async () => {
    const h = await open();
    await h.until(() => expect(h.find('partner-cycle-data-sharing')).not.toBeNull());
    h.server.changes = refused(500);
    await h.tap('partner-cycle-data-sharing');
    expect(h.find('partner-cycle-data-sharing')?.getAttribute('aria-checked')).toBe('false');
    expect(h.text('partner-cycle-data-sharing-subtitle')).toBe(
      'فقط خلاصهٔ وضعیت چرخه‌ات رو می‌بینه؛ علائم و یادداشت‌های روزانه‌ات خصوصی می‌مونه.'.replace(/\u200c/g, ''),
    );
    expect((await h.repository.load())?.settings.cycleDataShared).toBe(false);
  });

  it('saves his name trimmed and his picture, and says so even when the server refuses', async () => {
    const h = await open();
    await h.until(() => expect(h.find('partner-settings-name-field')).not.toBeNull());
    h.server.changes = refused(503);
    await h.type('partner-settings-name-field', '  علی\u200cرضا ');
    await h.tap('avatar-option-boy_4');
    await h.tap('partner-settings-save-identity');
    expect(h.server.calls).toContain('identity علی\u200cرضا boy_4');
    expect(h.snack()).toBe('تغییرات ذخیره شد.');
    const stored = await h.repository.load();
    expect([stored?.name, stored?.avatar]).toEqual(['علی\u200cرضا', 'boy_4']);
  });

  it.each([
    [
      'on while the reminder settings failed; the server did not take it: stays on',
      new Error('offline'),
      false,
      'true',
    ],
    ['off once the server took it', LoveNoteReminderSettings.defaults, true, 'false'],
  ])('the love-note switch is %s', async (_name, reminder, reminderTaken, after) => {
    const h = await open({ reminder, reminderTaken });
    await h.until(() => expect(h.find('partner-settings-love-note-opt-out')).not.toBeNull());
    expect(h.find('partner-settings-love-note-opt-out')?.getAttribute('aria-checked')).toBe('true');
    await h.tap('partner-settings-love-note-opt-out');
    expect(h.reminderCalls).toEqual([true]);
    expect(h.find('partner-settings-love-note-opt-out')?.getAttribute('aria-checked')).toBe(after);
  });
});
