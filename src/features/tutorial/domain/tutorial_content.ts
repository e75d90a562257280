/*
 * Supplies the title and body shown for a tutorial step, in Persian or English. A lookup joins
 * audience and step id into one key, finds that row in a table holding both languages, and lets
 * the localization pick the text. The table is built for one shop host, because some bodies
 * contain it, and the last one built is kept in module state for the next lookup. A key without a
 * row gives empty texts instead of an error, so renaming a step id without renaming its row here
 * blanks the step silently.
 */
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import type { TutorialAudience } from './tutorial_steps';

/**
 * What a caller receives once the language is chosen: plain strings with the shop host already
 * filled in. Nothing in it tells which language was picked, so a caller that keeps one across a
 * language change keeps the old texts and has to look the step up again.
 */
export interface TutorialContent {
  /**
   * Picked with the same localization as the body in one lookup, so the two do not mix languages.
   * Empty when the step has no row.
   */
  readonly title: string;
  /**
   * One running paragraph; the rows contain no line breaks or markup, so any layout is up to
   * whoever shows it.
   */
  readonly body: string;
}

/**
 * Four strings in a fixed order: the Persian title and body, then the English title and body. The
 * labels only help the reader. Since all four have the same type, the compiler accepts a row with
 * two of them swapped, and the mistake would show only on screen as a body in the title's place or
 * the wrong language. A row with a text left out does fail to compile.
 */
type Pair = readonly [faTitle: string, faBody: string, enTitle: string, enBody: string];

/** The texts of each step by "audience.id"; the two shop texts name the shop's host. */
function contentTable(shopHost: string): Readonly<Record<string, Pair>> {
  // Holds 20 "user" rows and 7 "partner" rows. Keys are plain strings to the type checker, so a
  // misspelt one compiles and is simply not found. Row order does not matter to the lookup, but
  // some texts rely on the order of the tour: the user's shop text ends by announcing the account
  // page, and the calendar tab's text promises to go there next. Moving a step can therefore call
  // for new wording in both languages. Several ids, such as "bell", "ring" and "tabShop", occur
  // under both audiences with different texts.
  return {
    'user.avatar': [
      'حساب کاربری تو',
      'اینجا عکس پروفایل توست. با زدن روی آن وارد صفحهٔ حساب کاربری می‌شوی؛ جایی که اطلاعاتت را ویرایش می‌کنی، به تنظیمات، اعتبار و دعوت، همراه من و همین راهنما می‌رسی و در صورت نیاز از برنامه خارج می‌شوی.',
      'Your account',
      'This is your profile picture. Tap it to open your account page, where you edit your info and reach settings, credit and invites, your companion and this guide, or sign out.',
    ],
    'user.bell': [
      'اعلان‌ها',
      'پیام‌ها و خبرهای پیروا اینجا جمع می‌شود: اطلاعیه‌های تیم پیروا و پیام‌های همراهت. وقتی چیز تازه‌ای داشته باشی زنگ قرمز می‌شود و هر چند ثانیه تکان می‌خورد تا از دستش ندهی.',
      'Notifications',
      'News and messages from Pirova collect here: announcements and messages from your companion. When something is new the bell turns red and shakes so you do not miss it.',
    ],
    'user.ring': [
      'حلقهٔ چرخه',
      'این حلقه تصویر کلی چرخهٔ توست. هر نقطه یک روز است و رنگش فاز همان روز را نشان می‌دهد. وسط حلقه می‌بینی امروز روز چندم چرخه‌ای، در کدام فاز هستی و چند روز تا فاز بعدی مانده. حلقه را بچرخان تا روزهای دیگر را ببینی.',
      'The cycle ring',
      'This ring is the big picture of your cycle. Each dot is a day and its colour is that day’s phase. The centre tells you which day you are on, your phase and how long until the next one. Spin the ring to preview other days.',
    ],
    'user.legend': [
      'فازهای چرخه',
      'زیر حلقه، فازها با رنگشان آمده‌اند: قاعدگی، پیش از تخمک‌گذاری، تخمک‌گذاری و پیش از قاعدگی. روی هر فاز که بزنی توضیح کاملش را می‌خوانی؛ این‌که بدنت چه حالی دارد و چه کارهایی به تو کمک می‌کند.',
      'Cycle phases',
      'Under the ring are the phases with their colours: period, before ovulation, ovulation and before your period. Tap one to read what it means for your body and what helps.',
    ],
    'user.logMood': [
      'ثبت حال امروز',
      'هر روز این دکمه را بزن و علائم جسمی، حال‌وهوا و انرژی‌ات را ثبت کن. هر چه بیشتر ثبت کنی، پیش‌بینی‌های پیروا دقیق‌تر و نکته‌های روزانه شبیه‌تر به حال تو می‌شود. کنارش تاریخ امروز به شمسی نوشته شده.',
      'Log today',
      'Tap this every day to log symptoms, mood and energy. The more you log, the better Pirova’s predictions and the more fitting your daily tips. Today’s Jalali date sits beside it.',
    ],
    'user.challenge': [
      'چالش هفتگی',
      'هر هفته یک چالش کوچک مناسب فاز فعلی‌ات هست که برای همهٔ هم‌فازهایت یکسان است. روزهایی را که انجامش می‌دهی تیک بزن و با تمام کردنش اعتبار می‌گیری.',
      'Weekly challenge',
      'Every week there is a small challenge for your current phase, the same for everyone in that phase. Tick the days you do it, and finishing it earns you credit.',
    ],
    'user.planner': [
      'پلنر پیروا',
      'پلنر اتاقی در کووا است برای کارها، چک‌لیست روزانه و برنامهٔ هفته‌ات. می‌تواند یادآوری کند، کارهای تکراری بسازد و لیستی را با پارتنر یا دوستانت به اشتراک بگذارد. فاز چرخه‌ات فقط روی گوشی خودت برای پیشنهاد روزهای سبک‌تر یا پرکارتر استفاده می‌شود و هرگز وارد کارهایت نمی‌شود.',
      'Pirova Planner',
      'The Planner is a Kuvo room for your tasks, daily checklist and week agenda. It can remind you, repeat tasks and share a list with your partner or friends. Your cycle phase is only used on your own phone to suggest lighter or busier days — it never goes into your tasks.',
    ],
    'user.checkin': [
      'چک‌این ۵ ثانیه‌ای',
      'در این اتاق کووا برای حال، انرژی و خواب هر کدام یک ایموجی را لمس می‌کنی و تمام. بعد از یک هفته «چرخهٔ انرژی من» برایت کشیده می‌شود و می‌توانی ویجت چک‌این را هم روی صفحهٔ اصلی گوشی بگذاری.',
      '5-second check-in',
      'In this Kuvo room you tap one emoji each for mood, energy and sleep, and you are done. After a week it draws “My energy cycle” for you, and you can add the check-in widget to your home screen.',
    ],
    'user.tabCalendar': [
      'تب تقویم',
      'پایین صفحه نوار اصلی برنامه است. تب «تقویم» تو را به تقویم شمسی می‌برد. روی آن بزن تا با هم ببینیمش.',
      'Calendar tab',
      'The bar at the bottom is the main navigation. The Calendar tab opens your Jalali calendar. Tap it and we will go there together.',
    ],
    'user.calendar': [
      'تقویم شمسی',
      'روزهای قاعدگی، روزهای پیش‌بینی‌شده و روزهای باروری با رنگ‌های جدا روی تقویم علامت خورده‌اند. روی هر روز بزنی، ثبت‌های همان روز را می‌بینی و می‌توانی ویرایششان کنی. دکمهٔ پایین صفحه هم برای اصلاح تاریخ شروع قاعدگی است.',
      'Jalali calendar',
      'Period days, predicted days and fertile days are marked in different colours. Tap a day to see and edit what you logged. The button at the bottom corrects the start of your period.',
    ],
    'user.tabKuvo': [
      'تب کووا',
      'در نوار پایین، آیکون «کووا» (سه آدمک کنار هم) تو را به اتاق‌های کوچک پیروا می‌برد؛ جایی برای گپ و همدلی. روی آن بزن تا واردش شویم.',
      'Kuvo tab',
      'In the bottom bar, the “Kuvo” icon (three people side by side) opens Pirova’s small rooms, a place for chat and empathy. Tap it to go in.',
    ],
    'user.kuvo': [
      'اتاق‌های کووا',
      'اینجا کووا است و هر کاشی یک اتاق است؛ مثلاً «همدلی»، «گفت‌وگو»، «هم‌سیکل» و «والیکو». روی هر کاشی بزنی وارد آن اتاق می‌شوی و دکمهٔ «همهٔ اتاق‌ها» بقیه را نشان می‌دهد. برای برگشتن، دوباره از نوار پایین «کووا» را بزن.',
      'Kuvo rooms',
      'This is the Kuvo, and each tile is a room, such as “Empathy”, “Discussion”, “Vir-erove” and “Valiko”. Tap a tile to enter it; “All rooms” shows the rest. To come back, use the “Kuvo” tab in the bottom bar.',
    ],
    'user.kuvoMute': [
      'بی‌صدا کردن یک اتاق',
      'اگر اتاقی زیاد اعلان می‌فرستد، انگشتت را روی کاشی‌اش نگه دار تا بتوانی اعلان‌های همان اتاق را یک تا چند ساعت یا برای همیشه بی‌صدا کنی؛ بدون این‌که بقیهٔ اعلان‌ها قطع شوند. از «تنظیمات › اعلان‌ها» هم می‌شود این کار را کرد.',
      'Muting a room',
      'If a room sends too many notifications, press and hold its tile to silence just that room for a few hours or for good, without touching your other notifications. You can also do it from Settings › Notifications.',
    ],
    'user.tabPartner': [
      'تب پارتنر',
      'تب «پارتنر» جایی است که همسر یا دوستت را دعوت می‌کنی. روی آن بزن تا ببینیم چه چیزهایی دارد.',
      'Companion tab',
      'The Partner tab is where you invite your spouse or a friend. Tap it to see what it offers.',
    ],
    'user.partner': [
      'همراه من',
      'اینجا می‌توانی همراهت را دعوت کنی تا وضعیت چرخه‌ات را ببیند و بهتر کنارت باشد. بعد از پیوستن او، چت خصوصی، اطلاعات رابطه، یادداشت‌های عاشقانه و تجربه‌های مشترک اینجا باز می‌شود. همهٔ این‌ها دست خودت است: مشخص می‌کنی چه چیزی دیده شود و هر زمان بخواهی ارتباط را قطع می‌کنی.',
      'My companion',
      'Invite your companion here so they can see how you are and support you. Once they join, a private chat, relationship info, love notes and shared experiences unlock. It is all in your hands: you choose what is visible and can end the link any time.',
    ],
    'user.tabShop': [
      'فروشگاه',
      `تب «فروشگاه» وب‌سایت ${shopHost} را داخل برنامه باز می‌کند. پرداخت هم همیشه در صفحهٔ امن همان فروشگاه یا درگاه بانک انجام می‌شود، نه داخل برنامه. حالا برویم سراغ حساب کاربری.`,
      'Shop',
      `The Shop tab opens ${shopHost} inside the app. Payment always happens on the shop’s own secure page or the bank gateway, never inside the app. Next, your account.`,
    ],
    'user.accountSettings': [
      'تنظیمات',
      'در تنظیمات، اعلان‌ها و یادآورها (یادآور روزانه، نزدیک شدن قاعدگی)، حریم خصوصی و امنیت (قفل برنامه با پین یا الگو، پاک کردن اطلاعات) و ارسال بازخورد را پیدا می‌کنی.',
      'Settings',
      'Settings holds notifications and reminders (daily, upcoming period), privacy and security (PIN or pattern lock, wiping data) and sending feedback.',
    ],
    'user.accountRewards': [
      'اعتبار و دعوت',
      'با کارهای ارزشمند در پیروا اعتبار می‌گیری و با فرستادن کد دعوتت به دوستان، هر دو اعتبار می‌گیرید. وقتی اعتبارت به حد مجاز رسید، می‌توانی درخواست برداشت بدهی.',
      'Credit and invites',
      'You earn credit for valuable actions in Pirova, and when friends join with your invite code you both earn. Once you reach the minimum you can request a withdrawal.',
    ],
    'user.accountCompanion': [
      'تنظیمات همراه',
      'تنظیمات همراهت را اینجا می‌بینی: چه اطلاعاتی با او به اشتراک گذاشته شود، چطور پیام‌هایت به او برسد و قطع ارتباط.',
      'Companion settings',
      'Your companion’s settings live here: what is shared with them, how your messages reach them, and ending the link.',
    ],
    'user.accountGuide': [
      'راهنما',
      'هر وقت خواستی همین آموزش را دوباره ببینی از اینجا شروع کن؛ کنار آن می‌نویسد چند مرحله را دیده‌ای. موفق باشی!',
      'Guide',
      'Start here any time to replay this tutorial; beside it you see how many steps you have seen. Enjoy!',
    ],
    'partner.bell': [
      'اعلان‌ها',
      'پیام‌ها و خبرهای پیروا، از جمله اطلاعیه‌هایی که برای تو فرستاده می‌شود، اینجا جمع می‌شود. وقتی چیزی تازه باشد زنگ رنگی می‌شود.',
      'Notifications',
      'Messages and news from Pirova, including announcements sent to you, collect here. The bell changes colour when something is new.',
    ],
    'partner.ring': [
      'حلقهٔ چرخهٔ همراهت',
      'این حلقه نشان می‌دهد همراهت در کدام روز و کدام فاز چرخه است. فقط نمایش است و تو چیزی را تغییر نمی‌دهی. حلقه را بچرخان تا روزهای بعد را ببینی. با دانستن فاز او بهتر می‌توانی کنارش باشی. این بخش وقتی پر می‌شود که او چرخه‌اش را با تو به اشتراک گذاشته باشد.',
      'Her cycle ring',
      'This ring shows which day and phase your companion is in. It is read-only. Spin it to look ahead. Knowing her phase helps you be there for her. It fills in once she shares her cycle with you.',
    ],
    'partner.menu': [
      'بخش‌های رابطه',
      'از این فهرست وارد گفتگو با او می‌شوی (با پیام‌های آماده، واکنش و پاسخ)، رنگ امروز او را می‌بینی، اطلاعات رابطه و یادداشت‌های عاشقانه را می‌خوانی و در تجربه‌های مشترک شریک می‌شوی. عددهای کنار هر بخش یعنی چیز تازه‌ای هست.',
      'Relationship sections',
      'From this list you chat with her (ready-made messages, reactions, replies), see her colour today, read relationship info and love notes, and join shared experiences. A number beside a section means something new.',
    ],
    'partner.kuvo': [
      'کووا و تو',
      'کووا، بخش اتاق‌های پیروا است و فقط در حساب همراهت باز می‌شود؛ تو وارد آن نمی‌شوی. اما چیزهایی از آنجا به تو می‌رسد: رنگ حال امروز او از اتاق «رنگ امروزت»، گاهی نوار هشداری بالای برنامه از طرف او، و اعلان پیام‌ها و واکنش‌هایش.',
      'The Kuvo and you',
      'The Kuvo is Pirova’s rooms section and opens only on your companion’s account. But things reach you from it: her colour of the day, sometimes an alert banner from her at the top of the app, and notifications for her messages and reactions.',
    ],
    'partner.tabCalendar': [
      'تقویم او',
      'تب «تقویم» ثبت‌های روزانهٔ او را به‌صورت فقط‌خواندنی نشان می‌دهد. اگر چرخه را با تو به اشتراک نگذاشته باشد خالی می‌ماند و اشکالی ندارد.',
      'Her calendar',
      'The Calendar tab shows her daily logs, read-only. If she has not shared her cycle with you it stays empty, and that is fine.',
    ],
    'partner.tabShop': [
      'فروشگاه',
      `تب «فروشگاه» فروشگاه ${shopHost} را برایت باز می‌کند؛ پرداخت همیشه در خود فروشگاه یا درگاه بانک انجام می‌شود.`,
      'Shop',
      `The Shop tab opens ${shopHost} for you; payment always happens in the shop itself or the bank gateway.`,
    ],
    'partner.guide': [
      'راهنما',
      'هر وقت خواستی این آموزش را دوباره ببینی از همین دکمه شروع کن؛ کنارش می‌نویسد چند مرحله را دیده‌ای. موفق باشی!',
      'Guide',
      'Start here any time to replay this tutorial; beside it you see how many steps you have seen. Enjoy!',
    ],
  };
}

/**
 * A single slot shared by all lookups, null until the first one. Host and table sit in one object
 * so that they are replaced together and a table is not paired with another host. Only the latest
 * host is remembered: asking for host A, then B, then A again builds the table three times. The
 * language is no part of the comparison, because each row carries both.
 */
let cachedTable: { shopHost: string; table: Readonly<Record<string, Pair>> } | null = null;

/**
 * One object serves every failed lookup, so it is frozen: a caller writing to it would otherwise
 * change what later failed lookups return.
 */
const noContent: TutorialContent = Object.freeze({ title: '', body: '' });

/**
 * A step's title and body in the active language; looked up by audience and id together (both tours
 * have a "kuvo" step with texts of its own), empty for an id of neither table.
 */
export function tutorialContentFor(
  l10n: AppLocalizations,
  audience: TutorialAudience,
  stepId: string,
  shopHost: string,
): TutorialContent {
  // On the first call the optional chaining yields undefined, which differs from any host string,
  // so the table gets built. After that the hosts are compared as exact text, and a difference in
  // letter case alone causes a rebuild. Past this line the slot is surely filled, which is what
  // allows the next line to read it without a null check.
  if (cachedTable?.shopHost !== shopHost) cachedTable = { shopHost, table: contentTable(shopHost) };
  const table = cachedTable.table;
  // Must match the spelling of the table's keys exactly, letter case included. Audience "partner"
  // with id "kuvo" gives "partner.kuvo", a different row from "user.kuvo"; the id alone could not
  // tell the two tours apart.
  const key = `${audience}.${stepId}`;
  // Has to come before the row is unpacked: an absent key reads as undefined, and destructuring
  // that would throw. With id "gone" for the user audience, "user.gone" has no row and the caller
  // gets the empty content. The own-property check also leaves out names inherited from the object
  // prototype.
  if (!Object.hasOwn(table, key)) return noContent;
  // Unpacks by position, so the order here must stay in step with the tuple type above.
  const [faTitle, faBody, enTitle, enBody] = table[key];
  // The language is decided on every call, so after a switch the next lookup returns the other
  // texts from the same cached table. Each hit also creates a new object, so two lookups of one
  // step are equal in content but not identical by reference.
  return { title: pickText(l10n, faTitle, enTitle), body: pickText(l10n, faBody, enBody) };
}
