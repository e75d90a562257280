/**
 * Renders of every picture in the states worth looking at, for the pictures' test page and the
 * gallery, around the sample day (7 Dey 1405, a Monday).
 */
import { phaseColor } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { sampleKey, samplePlannerInfo, sampleTask } from '../../domain/planner_widget_samples';
import type {
  PlannerWidgetInfo,
  PlannerWidgetOccasion,
  PlannerWidgetPin,
  PlannerWidgetTask,
} from '../../domain/widget_inputs';
import { PlannerMonthStyle, PlannerWidgetKind, PlannerWidgetOptions } from '../../domain/widget_kinds';
import type { PlannerRender, RingRender } from '../../domain/widget_payload';

/**
 * Short names for the sample helpers. Dates are given as offsets in days from the sample day:
 * key(0) is 7 Dey, key(-3) is 4 Dey and key(5) is 12 Dey.
 */
const key = sampleKey;
const task = sampleTask;
const info = samplePlannerInfo;

/**
 * Mixes the cases a row can show: three priorities, a place icon, a missing time and a finished
 * task. The times are not in order, 07:00 being last, so any ordering in the picture comes from
 * the plan.
 */
const four: PlannerWidgetTask[] = [
  task('جلسهٔ تیم درباره‌ی طرح تازه', 0, { time: '09:30', priority: 'urgent' }),
  task('خرید نان و میوه', 0, { time: '13:00', priority: 'important', hasPlace: true }),
  task('تماس با مادر', 0, { priority: 'light' }),
  task('پیاده‌روی عصر', 0, { time: '07:00', done: true }),
];
/**
 * The same tasks plus one, to see the day picture with a longer list.
 */
const five = [...four, task('کتاب خواندن', 0, { priority: 'routine' })];
/**
 * No open task at all; used for the day in both modes and for the week.
 */
const allDone = [task('مرتب کردن میز', 0, { done: true }), task('دارو', 0, { time: '08:00', done: true })];
/**
 * One of three is done, which gives the discreet bar a part-filled state.
 */
const third = [task('الف', 0), task('ب', 0), task('ج', 0, { done: true })];
/**
 * Day 3 holds two open tasks and day 2 just a finished one, so the strip gets a count above one as
 * well as a day with tasks but nothing open.
 */
const week = [
  task('ارسال گزارش', 0, { time: '10:00', priority: 'urgent' }),
  task('دندان‌پزشکی', 1, { time: '16:00', priority: 'important' }),
  task('خرید هدیه', 3, { priority: 'light' }),
  task('کلاس یوگا', 3, { time: '18:00' }),
  task('کار انجام‌شده', 2, { done: true }),
];

/**
 * One lies before the sample day, one is a holiday, and the holiday at offset 5 stands ahead of
 * the one at 4, so the list is not sorted by date. All four fall in Dey, the last on day 19.
 */
const occasions: PlannerWidgetOccasion[] = [
  { title: 'جشن کوچک خانوادگی', date: key(-3), isHoliday: false },
  { title: 'ولادت امام علی', date: key(5), isHoliday: true },
  { title: 'روز پدر', date: key(4), isHoliday: false },
  { title: 'تولد سارا', date: key(12), isHoliday: false },
];
/**
 * Offset 0 has an open and a finished task, so today's cell needs both dots. Three tasks share
 * offset 4, which is also the day of an occasion. Offset 23 is 30 Dey, the last day of the month;
 * a larger offset would fall outside the grid.
 */
const month = [
  task('قبض برق', 0, { priority: 'urgent' }),
  task('کار تمام‌شده', 0, { done: true }),
  task('مهمانی', 2, { priority: 'important' }),
  task('یک', 4),
  task('دو', 4),
  task('سه', 4),
  task('پایان ماه', 23, { done: true }),
];

/**
 * Pins are tasks unless the last argument is false, which makes a saved place.
 */
const pin = (label: string, latitude: number, longitude: number, isTask = true): PlannerWidgetPin => ({
  label,
  latitude,
  longitude,
  isTask,
});
/**
 * Two tasks and a place, so both marker kinds appear.
 */
const mapPins = [
  pin('خرید نان از نانوایی سر کوچه', 35.6997, 51.338),
  pin('کتابخانه', 35.7021, 51.3452),
  pin('پارک', 35.6968, 51.3431, false),
];
/**
 * Eight pins, six of them tasks: more than the four labels the map draws. The place in third
 * position shows that places are passed over when labels are given out. The test relies on this
 * order.
 */
const sixTasks = [
  ...mapPins,
  pin('داروخانه', 35.7003, 51.3351),
  pin('پست', 35.6981, 51.3399),
  pin('خیاطی', 35.7012, 51.3411),
  pin('باشگاه', 35.6975, 51.3372),
  pin('خانه', 35.699, 51.341, false),
];

/** How the map fixture gets its tiles: from the stand-in, or from a server that does not answer. */
export type TileSource = 'stand-in' | 'down';

/**
 * The outer kind separates ring from planner and narrows the type of render; which planner picture
 * it is stands in render.kind. The name must be unique, as the test looks fixtures up by it and
 * the gallery uses it as React key.
 */
export type WidgetImageFixture =
  | { readonly name: string; readonly kind: 'ring'; readonly render: RingRender }
  | { readonly name: string; readonly kind: 'planner'; readonly render: PlannerRender; readonly tiles?: TileSource };

/**
 * One colour per cycle day, with the index one below the day number: 5 period, 6 follicular, 5
 * ovulation, 7 luteal and 5 pms days, 28 together.
 */
const cycle = Array.from({ length: 28 }, (_, i) =>
  phaseColor(i < 5 ? 'period' : i < 11 ? 'follicular' : i < 16 ? 'ovulation' : i < 23 ? 'luteal' : 'pms'),
);
/**
 * Day 13 has index 12, which falls in the ovulation stretch, so color and cycleDay must be changed
 * together. The discreet ring differs in its null centerText alone.
 */
const ring = (detailed: boolean): RingRender => ({
  dateKey: key(0),
  segments: cycle,
  color: cycle[12],
  cycleDay: 13,
  centerText: detailed ? toPersianDigits(13) : null,
});

/**
 * The kind argument goes into the render, while the fixture's own kind is fixed to planner. Each
 * render is dated on the sample day, which keeps the offsets above valid.
 */
const planner = (
  name: string,
  kind: PlannerWidgetKind,
  detailed: boolean,
  fixtureInfo: PlannerWidgetInfo,
  tiles?: TileSource,
): WidgetImageFixture => ({
  name,
  kind: 'planner',
  render: { kind, date: key(0), detailed, info: fixtureInfo },
  tiles,
});

/**
 * Overrides just the month style; the picture switch reads it for month renders, so other kinds
 * are unaffected.
 */
const agenda = PlannerWidgetOptions.defaults.copyWith({ monthStyle: PlannerMonthStyle.agenda });
/**
 * Shared by the detailed and the discreet map, so those two differ in their labels and not in
 * their pins.
 */
const mapInfo = info({ pins: mapPins, tileUrlTemplate: 'http://not-https.example/{z}/{x}/{y}.png' });

/**
 * The gallery shows them in this order. Detailed and discreet partners get the same data, so a
 * difference between them comes from the flag. Renaming an entry also means changing the tests
 * that ask for it.
 */
export const widgetImageFixtures: readonly WidgetImageFixture[] = [
  { name: 'ring-detailed', kind: 'ring', render: ring(true) },
  { name: 'ring-discreet', kind: 'ring', render: ring(false) },
  planner('day-four', PlannerWidgetKind.day, true, info({ tasks: four, occasions })),
  planner('day-five', PlannerWidgetKind.day, true, info({ tasks: five })),
  planner('day-all-done', PlannerWidgetKind.day, true, info({ tasks: allDone })),
  planner('day-all-done-discreet', PlannerWidgetKind.day, false, info({ tasks: allDone })),
  planner('day-third-discreet', PlannerWidgetKind.day, false, info({ tasks: third })),
  planner('day-empty', PlannerWidgetKind.day, true, info()),
  planner('week-detailed', PlannerWidgetKind.week, true, info({ tasks: week })),
  planner('week-discreet', PlannerWidgetKind.week, false, info({ tasks: week })),
  planner('week-all-done', PlannerWidgetKind.week, true, info({ tasks: allDone })),
  planner('month-grid', PlannerWidgetKind.month, true, info({ tasks: month, occasions })),
  planner('month-grid-discreet', PlannerWidgetKind.month, false, info({ tasks: month, occasions })),
  planner('month-agenda', PlannerWidgetKind.month, true, info({ tasks: month, occasions, options: agenda })),
  planner('month-agenda-discreet', PlannerWidgetKind.month, false, info({ tasks: month, occasions, options: agenda })),
  planner('month-agenda-empty', PlannerWidgetKind.month, true, info({ options: agenda })),
  planner('map-detailed', PlannerWidgetKind.map, true, mapInfo, 'stand-in'),
  planner('map-discreet', PlannerWidgetKind.map, false, mapInfo, 'stand-in'),
  planner('map-one-pin', PlannerWidgetKind.map, true, info({ pins: [pin('برج میلاد', 35.7448, 51.3753)] }), 'stand-in'),
  planner('map-tiles-down', PlannerWidgetKind.map, true, info({ pins: sixTasks }), 'down'),
  planner('map-tiles-down-discreet', PlannerWidgetKind.map, false, info({ pins: sixTasks }), 'down'),
  planner('map-empty', PlannerWidgetKind.map, true, info()),
];
