// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppNavigationActions } from '../../../core/router/navigation_actions';
import { addDays, calendarDay } from '../../../core/utils/calendar_day';
import { PartnerActivity, PartnerDayActivity } from '../domain/feed/partner_activity';
import { PartnerLink, PartnerSharingSettings } from '../domain/link/partner_link';
import { openPartnerScreen, refused } from './partner_screen_testing';
import { PartnerScreen } from './partner_screen';

const invited = new PartnerLink({
  name: 'علی',
  avatar: 'boy_2',
  phone: '09121234567',
  status: 'invited',
  settings: PartnerSharingSettings.defaults,
});
const linked = invited.copyWith({ status: 'linked' });

async function open(world: Parameters<typeof openPartnerScreen>[1] = {}) {
  const opened: string[] = [];
  const actions = new AppNavigationActions(() => ({
    go: async (l: string) => void opened.push(l),
    push: async (l: string) => void opened.push(l),
  }));
  const h = await openPartnerScreen(<PartnerScreen actions={actions} announcementCount={0} />, {
    profile: { name: 'مریم', avatar: 'girl_1', birthday: '1998-04-02' },
    ...world,
  });
  return { ...h, opened };
}
type Harness = Awaited<ReturnType<typeof open>>;
const keysShown = (h: Harness, keys: string[]) => keys.filter((k) => h.find(k) !== null);
const hubKeys = [
  'partner-summary-card',
  'partner-pending-invite',
  'partner-hub-chat',
  'partner-hub-relationship-info',
  'partner-hub-love-notes',
  'partner-hub-shared-experiences',
  'partner-unlink',
];

describe('her partner tab', () => {
  it('shows the tab bar with his unread count while the link still loads', async () => {
    const h = await open({ copy: 'slow' });
    await h.setUnread(2);
    expect(h.find('partner-loading')).not.toBeNull();
    expect(h.find('nav-tab-partner')?.getAttribute('aria-current')).toBe('page');
    expect(h.find('nav-badge')?.textContent).toBe('۲');
  });

  it.each([
    ['no link', {}],
    ['a link that failed to load', { copy: 'unreadable' as const }],
  ])(
    'with %s: the empty state, whose pills explain and open nothing, and whose button opens the setup',
    async (_name, world) => {
      const h = await open(world);
      await h.until(() => expect(h.find('partner-empty-state')).not.toBeNull());
      for (const key of [
        'partner-hub-chat',
        'partner-hub-relationship-info',
        'partner-hub-love-notes',
        'partner-hub-shared-experiences',
      ]) {
        await h.tap(key);
        expect(h.snack()).toBe('برای استفاده از این بخش، اول باید همراهت رو اضافه کنی.');
      }
      expect(h.opened).toEqual([]);
      await h.tap('partner-add-button');
      expect(h.opened).toEqual(['/partner/setup']);
    },
  );

  it('an invitation he has not accepted: the pending card with his number in Persian digits, no chat, no shared experiences', async () => {
    const h = await open({ stored: invited });
    await h.until(() => expect(h.find('partner-hub')).not.toBeNull());
    expect(keysShown(h, hubKeys)).toEqual([
      'partner-summary-card',
      'partner-pending-invite',
      'partner-hub-relationship-info',
      'partner-hub-love-notes',
      'partner-unlink',
    ]);
    expect(h.text('partner-status-chip')).toBe('در انتظار');
    expect(h.text('partner-summary-phone')).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(h.text('partner-pending-text')).toBe(
      'علی هنوز وارد نشده. بهمحض اینکه با شمارهٔ ۰۹۱۲۱۲۳۴۵۶۷ وارد بشه، اینجا «متصل» میشه.',
    );
    await h.tap('partner-summary-card');
    expect(h.opened).toEqual(['/settings/partner']);
  });

  it('a link he accepted: chat with his unread count, the badges, the shared experiences and his week', async () => {
    const h = await open({ stored: linked });
    await h.until(() => expect(h.find('partner-hub')).not.toBeNull());
    await h.setUnread(3);
    await h.setBadges({ loveNotes: 0, experiences: 12 });
    const saturday = calendarDay(2026, 12, 19);
    await h.setActivity(
      new PartnerActivity(
        [0, 1, 2, 3, 4, 5, 6].map((i) => new PartnerDayActivity(addDays(saturday, i), i < 2, 0)),
        true,
      ),
    );
    expect(keysShown(h, hubKeys)).toEqual([
      'partner-summary-card',
      'partner-hub-chat',
      'partner-hub-relationship-info',
      'partner-hub-love-notes',
      'partner-hub-shared-experiences',
      'partner-unlink',
    ]);
    expect(h.text('partner-status-chip')).toBe('متصل');
    const badge = (key: string) => h.find(key)?.querySelector('[data-key="menu-pill-badge"]')?.textContent ?? null;
    expect([
      badge('partner-hub-chat'),
      badge('partner-hub-love-notes'),
      badge('partner-hub-shared-experiences'),
    ]).toEqual(['۳', null, '۹+']);
    expect(h.text('partner-check-in-summary')).toBe('۲ روز از ۷ روز گذشته به یادت بوده.');
    await h.tap('partner-hub-chat');
    expect(h.opened).toEqual(['/partner/chat']);
  });

  it.each([
    ['stored', false],
    ['not stored', true],
  ])('opening "Why I love you" marks it seen (%s) and opens the page', async (_name, fails) => {
    const h = await open({ stored: linked });
    await h.until(() => expect(h.find('partner-hub')).not.toBeNull());
    if (fails) h.failSeen();
    await h.tap('partner-hub-love-notes');
    expect(h.seen).toEqual(['loveNotes']);
    expect(h.opened).toEqual(['/partner/love-notes']);
  });

  it.each([
    [
      "the server's re-sends used up",
      'pirovaSms',
      refused(429),
      'سقف ارسال مجدد دعوت (۵ بار) تکمیل شده؛ اگه همراهت هنوز پیامک نگرفته، خودت دعوت رو براش بفرست.',
      [],
    ],
    [
      'from her own phone',
      'ownPhone',
      4,
      'پیام‌رسان گوشیت باز شد؛ دعوت رو بفرست تا همراهت اضافه شه.',
      [
        '09121234567: سلام علی! مریم توی اپلیکیشن پیروا دعوتت کرده همراهش باشی. با همین شماره وارد شو: https://pirova.example/d',
      ],
    ],
  ] as const)('re-sends the invitation: %s', async (_name, channel, answer, message, sms) => {
    const h = await open({
      stored: invited.copyWith({ settings: invited.settings.copyWith({ inviteChannel: channel }) }),
    });
    await h.until(() => expect(h.find('partner-resend-invite')).not.toBeNull());
    h.server.resend = answer;
    await h.tap('partner-resend-invite');
    expect(h.snack()).toBe(message.replace(/\u200c/g, ''));
    expect(h.sms).toEqual(sms);
  });

  it('disconnects only once she confirms, back to the empty state, even with the server out of reach', async () => {
    const h = await open({ stored: linked });
    await h.until(() => expect(h.find('partner-hub')).not.toBeNull());
    await h.tap('partner-unlink');
    expect(h.text('partner-unlink-dialog')).toContain('با قطع اتصال، علی دیگه هیچچیزی از چرخهٔ تو نمیبینه');
    await h.tap('confirmation-dialog-cancel');
    expect(h.find('partner-hub')).not.toBeNull();
    expect(h.server.calls).not.toContain('unlink');

    h.server.changes = refused(503);
    await h.tap('partner-unlink');
    await h.tap('partner-unlink-confirm');
    await h.until(() => expect(h.find('partner-empty-state')).not.toBeNull());
    expect(h.snack()).toBe('اتصال همراهت قطع شد.');
    expect(await h.repository.load()).toBeNull();
  });

  it('shows the hub with the pending card as soon as her invitation is made, without leaving the tab', async () => {
    const h = await open();
    await h.until(() => expect(h.find('partner-empty-state')).not.toBeNull());
    await h.link.notifier().invitePartner({
      phone: '09121234567',
      name: 'علی',
      avatar: 'boy_2',
      settings: PartnerSharingSettings.defaults,
      inviteText: 'سلام',
    });
    await h.until(() => expect(h.find('partner-pending-invite')).not.toBeNull());
  });
});
