/*
 * Holds the Persian and English wording for the cycle phases and hands out the one that fits the
 * current localisation. Two constant tables are keyed by phase, one with short names and one with
 * paragraphs. A lookup takes the pair for the phase and passes both texts to pickText, which makes
 * the language choice, so no language test appears here. Nothing is cached or changed, so a call
 * depends only on its arguments. Because both tables are a Record over CyclePhase, a phase added
 * to that type fails to compile until it has a name and a paragraph.
 */
import { CyclePhase } from '../../../core/utils/cycle_phase';
import { pickText, type AppLocalizations } from '../../../l10n';

// "تخمک گذاری" keeps its blank: that is how the app has always named the phase.
const labels: Record<CyclePhase, [fa: string, en: string]> = {
  period: ['پریود', 'Period'],
  follicular: ['فولیکولی', 'Follicular'],
  ovulation: ['تخمک گذاری', 'Fertile'],
  luteal: ['لوتئال', 'Luteal'],
  pms: ['PMS', 'PMS'],
  delayed: ['تأخیر', 'Late'],
};

const descriptions: Record<CyclePhase, [fa: string, en: string]> = {
  period: [
    'پریود یا قاعدگی، اولین مرحله چرخه است و با ریزش پوشش داخلی رحم همراه می\u200cشود. اولین روز خونریزی، روز اول چرخه حساب می\u200cشود و این مرحله معمولاً بین ۳ تا ۷ روز طول می\u200cکشد؛ در این روزها سطح استروژن و پروژسترون پایین است و ممکن است دل\u200cدرد، خستگی یا کمردرد را تجربه کنی.',
    'Your period is the first stage of the cycle, when the lining of the uterus is shed. The first day of bleeding counts as day one of the cycle, and this stage usually lasts three to seven days. Oestrogen and progesterone are at their lowest, so cramps, tiredness or lower-back pain are common.',
  ],
  follicular: [
    'فاز فولیکولی از اولین روز پریود شروع می\u200cشود و تا زمان تخمک\u200cگذاری ادامه دارد. در این مرحله فولیکول\u200cهای داخل تخمدان رشد می\u200cکنند و معمولاً یکی از آن\u200cها به فولیکول غالب تبدیل می\u200cشود؛ هم\u200cزمان افزایش استروژن باعث آماده\u200cشدن پوشش داخلی رحم برای احتمال بارداری می\u200cشود.',
    'The follicular phase starts on the first day of your period and lasts until ovulation. Follicles inside the ovary grow during this stage and one of them usually becomes dominant, while rising oestrogen prepares the lining of the uterus for a possible pregnancy.',
  ],
  ovulation: [
    'تخمک\u200cگذاری مرحله\u200cای است که در آن تخمک بالغ از تخمدان آزاد می\u200cشود و وارد لوله رحمی می\u200cشود. تخمک برای مدت کوتاهی قابلیت لقاح دارد و اگر در این زمان با اسپرم برخورد کند، امکان بارداری وجود دارد؛ به همین دلیل تخمک\u200cگذاری یکی از مهم\u200cترین مراحل چرخه قاعدگی است.',
    'Ovulation is the stage where a mature egg is released from the ovary into the fallopian tube. The egg can only be fertilised for a short window, and if it meets sperm during that time pregnancy is possible — which makes ovulation one of the most important stages of the cycle.',
  ],
  luteal: [
    'بعد از تخمک\u200cگذاری، بدن وارد مرحله لوتئال می\u200cشود و خودش را برای احتمال بارداری آماده می\u200cکند. در این مرحله پروژسترون افزایش پیدا می\u200cکند و رحم شرایط مناسب\u200cتری برای بارداری پیدا می\u200cکند؛ اگر بارداری اتفاق نیفتد، سطح هورمون\u200cها کاهش پیدا کرده و پریود بعدی شروع می\u200cشود.',
    "After ovulation the body enters the luteal phase and prepares for a possible pregnancy. Progesterone rises and the uterus becomes more receptive; if pregnancy doesn't happen, hormone levels fall and the next period begins.",
  ],
  pms: [
    'PMS یا سندرم پیش از قاعدگی، مجموعه\u200cای از تغییرات جسمی و روحی است که معمولاً در روزهای پایانی چرخه و پیش از شروع پریود اتفاق می\u200cافتد. این علائم با تغییر سطح هورمون\u200cهایی مثل استروژن و پروژسترون مرتبط هستند و می\u200cتوانند به شکل نفخ، حساسیت سینه، خستگی یا تغییرات خلقی ظاهر شوند.',
    "PMS, or premenstrual syndrome, is the set of physical and emotional changes that usually show up in the last days of the cycle, before your period starts. They're linked to shifting oestrogen and progesterone levels and can appear as bloating, breast tenderness, tiredness or mood changes.",
  ],
  delayed: [
    'روزهایی که از تاریخ پیش\u200cبینی\u200cشده\u200cی پریودت گذشته و هنوز شروع نشده، روزهای تأخیر هستند. تا وقتی شروع پریود را ثبت نکنی، پیروا نمی\u200cتواند فاز چرخه را حدس بزند و همین روزها را می\u200cشمارد. تأخیر کوتاه معمولاً طبیعی است و می\u200cتواند به\u200cخاطر استرس، تغییر وزن، سفر، بیماری یا کم\u200cخوابی باشد؛ اما اگر احتمال بارداری هست یا تأخیر بیشتر از یک هفته طول کشیده، تست بارداری بده و با پزشک مشورت کن.',
    "The days after your predicted period date, when it still hasn't started, are counted as late days. Until you log the start of your period, Pirova can't tell where your cycle is, so it keeps counting these days instead of guessing a phase. A short delay is usually normal — stress, weight changes, travel, illness or too little sleep can all cause one. If pregnancy is possible, or the delay has lasted more than a week, take a test and talk to a doctor.",
  ],
};

/** A phase's short name, the same on every screen that names it. */
export function phaseLabel(phase: CyclePhase, l10n: AppLocalizations): string {
  // The names fa and en come from position alone. For luteal this gives fa 'لوتئال' and en
  // 'Luteal'.
  const [fa, en] = labels[phase];
  // Both texts go along on each call, so a change of language shows up at the next call with the
  // new l10n.
  return pickText(l10n, fa, en);
}

/** A phase's one-paragraph explanation, the body of its information sheet. */
export function phaseDescription(phase: CyclePhase, l10n: AppLocalizations): string {
  // Same pair layout as the labels, so the two lookups differ only in their table.
  const [fa, en] = descriptions[phase];
  // The argument order must stay Persian, then English, to match how the pair was unpacked above.
  return pickText(l10n, fa, en);
}
