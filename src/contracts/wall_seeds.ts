/**
 * The wall's eight seeded lines: the offline fake's feed and the stand-in's first posts. Written with
 * the non-joiners Persian spelling puts in them.
 */
export const wallSeedLines = [
  {
    id: 'seed-01',
    phase: 'period',
    meTooCount: 240,
    notMeCount: 3,
    publishedAt: '2026-08-17T08:20:00Z',
    text: 'فقط دلم می\u200cخواد یکی بغلم کنه و هیچی نپرسه.',
  },
  {
    id: 'seed-02',
    phase: 'pms',
    meTooCount: 205,
    notMeCount: 6,
    publishedAt: '2026-08-17T06:05:00Z',
    text: 'سرِ یه تبلیغ گریه کردم. خودمم موندم.',
  },
  {
    id: 'seed-03',
    phase: 'ovulation',
    meTooCount: 86,
    notMeCount: 2,
    publishedAt: '2026-08-16T19:40:00Z',
    text: 'انرژی\u200cام زده بالا؛ کل خونه رو تمیز کردم.',
  },
  {
    id: 'seed-04',
    phase: 'delayed',
    meTooCount: 51,
    notMeCount: 1,
    publishedAt: '2026-08-16T15:10:00Z',
    text: 'دو روزه عقب افتاده و دارم به همه\u200cچی فکر می\u200cکنم جز درس.',
  },
  {
    id: 'seed-05',
    phase: 'period',
    meTooCount: 160,
    notMeCount: 0,
    publishedAt: '2026-08-16T11:25:00Z',
    text: 'کمرم انقدر درد می\u200cکنه که فقط رو زمین آرومم.',
  },
  {
    id: 'seed-06',
    phase: 'luteal',
    meTooCount: 93,
    notMeCount: 8,
    publishedAt: '2026-08-15T20:55:00Z',
    text: 'امروز از صبح هیچ\u200cکاری نکردم و اصلاً هم پشیمون نیستم.',
  },
  {
    id: 'seed-07',
    phase: 'follicular',
    meTooCount: 42,
    notMeCount: 1,
    publishedAt: '2026-08-15T09:15:00Z',
    text: 'یه دلِ سیر خوابیدم و انگار آدم دیگه\u200cای شدم.',
  },
  {
    id: 'seed-08',
    phase: 'pms',
    meTooCount: 187,
    notMeCount: 4,
    publishedAt: '2026-08-14T17:30:00Z',
    text: 'هیچ\u200cکس تو خونه نمی\u200cفهمه چرا انقدر بی\u200cحوصله\u200cام.',
  },
] as const;
