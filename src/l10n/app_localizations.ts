/**
 * The app's localisation type. Plain messages are read-only properties; messages with placeholders
 * are methods taking texts (numbers arrive already formatted by the caller, e.g. in Persian digits).
 */

/** A locale as a BCP 47 tag ("fa", "fa-IR", "en_US") or an object carrying its language code. */
export type Locale = string | { readonly languageCode: string };

/** The one locale the app shows; background code looks up this locale too. */
export const APP_LOCALE = 'fa';
export const SUPPORTED_LANGUAGES: readonly string[] = Object.freeze(['en', 'fa']);

// Replacements the platforms apply to deprecated ISO 639 codes before matching.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

function localeTag(locale: Locale): string {
  return typeof locale === 'string' ? locale : locale.languageCode;
}

/** The locale's language code in lower case, deprecated codes replaced. */
export function languageCodeOf(locale: Locale): string {
  const code = localeTag(locale).trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function isSupported(locale: Locale): boolean {
  return SUPPORTED_LANGUAGES.includes(languageCodeOf(locale));
}

export class UnsupportedLocaleError extends Error {
  readonly locale: string;

  constructor(locale: Locale) {
    const tag = localeTag(locale);
    super(`AppLocalizations has no translation for the locale "${tag}"; supported: ${SUPPORTED_LANGUAGES.join(', ')}.`);
    this.name = 'UnsupportedLocaleError';
    this.locale = tag;
  }
}

export abstract class AppLocalizations {
  abstract readonly localeName: string;

  abstract widgetPlannerDiscreetTasks(count: string): string;
  abstract widgetPlannerMore(count: string): string;
  abstract widgetPlannerMoreOccasions(count: string): string;
  abstract widgetPlannerProgress(done: string, total: string): string;
  abstract widgetPlannerOpen(count: string): string;
  abstract widgetPlannerDone(count: string): string;
  abstract plannerLocationDueTitleBody(title: string): string;

  /** Loading the app's localisation; kept with the shape callers expect of a delegate. */
  static readonly delegate = Object.freeze({
    isSupported,
    load: (locale: Locale): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
    shouldReload: (): boolean => false,
  });

  static readonly supportedLocales = SUPPORTED_LANGUAGES;
}

export class AppLocalizationsFa extends AppLocalizations {
  readonly localeName = 'fa';

  widgetPlannerDiscreetTasks(count: string): string {
    return `${count} کار`;
  }
  widgetPlannerMore(count: string): string {
    return `و ${count} کار دیگر`;
  }
  widgetPlannerMoreOccasions(count: string): string {
    return `و ${count} مناسبت دیگر`;
  }
  widgetPlannerProgress(done: string, total: string): string {
    return `${done} از ${total} انجام شد`;
  }
  widgetPlannerOpen(count: string): string {
    return `${count} کار باز`;
  }
  widgetPlannerDone(count: string): string {
    return `${count} انجام\u200cشده`;
  }
  plannerLocationDueTitleBody(title: string): string {
    return `هنوز «${title}» مونده`;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  widgetPlannerDiscreetTasks(count: string): string {
    return `${count} tasks`;
  }
  widgetPlannerMore(count: string): string {
    return `and ${count} more`;
  }
  widgetPlannerMoreOccasions(count: string): string {
    return `and ${count} more occasions`;
  }
  widgetPlannerProgress(done: string, total: string): string {
    return `${done} of ${total} done`;
  }
  widgetPlannerOpen(count: string): string {
    return `${count} open`;
  }
  widgetPlannerDone(count: string): string {
    return `${count} done`;
  }
  plannerLocationDueTitleBody(title: string): string {
    return `\u201c${title}\u201d is still pending`;
  }
}

/** A new localisation for the locale's language; throws `UnsupportedLocaleError` for any other. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fa':
      return new AppLocalizationsFa();
    default:
      throw new UnsupportedLocaleError(locale);
  }
}

/**
 * The one way to choose a text that is not a message of `AppLocalizations`: the Persian text under
 * the Persian localisation, the English text under any other.
 */
export function pickText(l10n: AppLocalizations, fa: string, en: string): string {
  return l10n instanceof AppLocalizationsFa ? fa : en;
}

/** The app's title under the given localisation. */
export function appTitle(l10n: AppLocalizations): string {
  return pickText(l10n, 'پیروا', 'Pirova');
}
