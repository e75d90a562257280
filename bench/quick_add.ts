import { QuickAddParser, _normalise, _scanPatterns } from '../src/features/planner/domain/quick_add_parser';
import { median, type BenchFigure } from './support';

const LINES = 1000;
const ROUNDS = 15;

// Lines of the kinds people type, varied by a running number so no two are alike.
const SHAPES: Array<(n: number) => string> = [
  (n) => `فردا ساعت ${(n % 12) + 1} عصر دندان\u200cپزشکی`,
  (n) => `جلسه تیم هر دوشنبه و چهارشنبه از ${(n % 9) + 8} تا ${(n % 9) + 9}`,
  (n) => `ورزش هر روز ساعت ${(n % 4) + 6} صبح تا آخر آذر`,
  (n) => `قرار دکتر پنج\u200cشنبه ${(n % 5) + 2} بعدازظهر، ${(n % 6) * 10 + 10} دقیقه قبلش یادآوری`,
  (n) => `تولد ${['مامان', 'بابا', 'سارا', 'علی'][n % 4]} ${(n % 28) + 1} ${['مهر', 'آبان', 'دی', 'اسفند'][n % 4]}`,
  (n) => `سفر از ${(n % 10) + 1} آبان تا ${(n % 10) + 12} آبان`,
  (n) => `خرید نان و شیر #خانه ${n}`,
  (n) => `«گزارش ${n}» ۱۴۰۳/۰۹/${String((n % 29) + 1).padStart(2, '0')} ساعت ۱۰:۳۰`,
  (n) => `تماس با بانک ${(n % 3) + 2} روز دیگه`,
  (n) => `کوه ${(n % 20) + 1} آبان ${(n % 3) + 2} روزه`,
];

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/**
 * Parsing quick-add lines (every pass, claims, dates, title), against running the same patterns with
 * `matchAll` over the same lines normalised beforehand, claiming nothing and reading no dates.
 */
export const quickAdd: BenchFigure = async () => {
  const lines = Array.from({ length: LINES }, (_, i) => SHAPES[i % SHAPES.length](i));
  const normalised = lines.map(_normalise);
  const patterns = _scanPatterns();
  const parser = new QuickAddParser(new Date(2024, 9, 8, 10, 0), [{ id: 'L1', title: 'خانه و آشپزخانه' }]);
  const chips = lines.reduce((sum, line) => sum + parser.parse(line).tokens.length, 0);
  let matches = 0;
  const parseTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    parseTimes.push(time(() => lines.forEach((line) => parser.parse(line))));
    baselineTimes.push(
      time(() => {
        for (const line of normalised) for (const re of patterns) for (const _ of line.matchAll(re)) matches++;
      }),
    );
  }
  const parse = median(parseTimes);
  const baseline = median(baselineTimes);
  return [
    `QuickAddParser.parse of ${LINES.toLocaleString('en')} lines (${chips.toLocaleString('en')} chips): ${parse.toFixed(2)} ms, ` +
      `matchAll of its ${patterns.length} patterns over the same normalised lines (${(matches / ROUNDS).toLocaleString('en')} matches) ` +
      `${baseline.toFixed(2)} ms, ratio ${(parse / baseline).toFixed(2)}`,
  ];
};
