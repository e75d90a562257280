import type { WidgetKind } from '../../domain/widget_kinds';

type Texts = readonly [fa: string, en: string];

/** Each widget's card: its title and what it shows. */
export const widgetCardTexts: Readonly<Record<WidgetKind, { title: Texts; description: Texts }>> = {
  cycleRing: {
    title: ['حلقهٔ چرخه', 'Cycle ring'],
    description: [
      'روز و فاز چرخهٔ امروز و فاصله تا پریود بعدی',
      "Today's cycle day and phase, and days until the next period",
    ],
  },
  partnerMessage: {
    title: ['پیام همراه', 'Partner message'],
    description: ['آخرین پیامی که همراهت فرستاده', 'The latest message your partner sent'],
  },
  dailyLog: {
    title: ['ثبت روزانه', 'Daily log'],
    description: [
      'میانبر به ثبت امروز، با نشان ثبت\u200cشده یا نشده',
      "A shortcut to today's log, showing whether it is done",
    ],
  },
  partnerView: {
    title: ['وضعیت او', 'Her status'],
    description: [
      'فاز او و پیشنهاد امروز، به اندازه\u200cای که با تو به اشتراک گذاشته',
      "Her phase and today's suggestion, as far as she shares it",
    ],
  },
  checkin: {
    title: ['چک\u200cاین ۵ ثانیه\u200cای', '5-second check-in'],
    description: [
      'حال، انرژی و خوابت رو با سه ایموجی از صفحهٔ اصلی ثبت کن',
      'Log your mood, energy and sleep with three emoji taps from the home screen',
    ],
  },
  plannerDay: {
    title: ['کارهای امروز', "Today's tasks"],
    description: ['چک\u200cلیست امروزت روی صفحهٔ اصلی', 'Your checklist for today on the home screen'],
  },
  plannerWeek: {
    title: ['برنامهٔ هفته', 'Week plan'],
    description: ['هفت روز پیش\u200cرو با تعداد کارهای هر روز', "The coming seven days with each day's task count"],
  },
  plannerMonth: {
    title: ['تقویم ماه', 'Month calendar'],
    description: [
      'تقویم شمسیِ این ماه با نشان کارهای هر روز',
      "This month's Jalali calendar with a mark for each day's tasks",
    ],
  },
  plannerMap: {
    title: ['نقشهٔ کارها', 'Tasks map'],
    description: [
      'کارهای مکان\u200cدار و جاهای ذخیره\u200cشده\u200cات روی نقشه',
      'Your location tasks and saved places on a map',
    ],
  },
  kuvo: {
    title: ['کارت\u200cهای کووا', 'Kuvo cards'],
    description: [
      'آخرین وضعیت اتاق\u200cهای کووا، مثل والیکو، روی صفحهٔ اصلی',
      'The latest from your Kuvo rooms, like Valiko, on the home screen',
    ],
  },
};
