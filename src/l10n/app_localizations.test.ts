import { describe, expect, it } from 'vitest';
import { plainPersian } from './testing';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFa,
  UnsupportedLocaleError,
  appTitle,
  isSupported,
  lookupAppLocalizations,
  pickText,
} from './app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['fa', AppLocalizationsFa],
    ['fa-IR', AppLocalizationsFa],
    ['EN_us', AppLocalizationsEn],
    [{ languageCode: 'en' }, AppLocalizationsEn],
  ])('gives the right class for %j', (locale, cls) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(cls);
  });

  it('fails for another language with an error naming the locale', () => {
    expect(() => lookupAppLocalizations('de-DE')).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations('de-DE')).toThrow(/"de-DE"/);
  });

  it('loads through the delegate', async () => {
    await expect(AppLocalizations.delegate.load('fa')).resolves.toBeInstanceOf(AppLocalizationsFa);
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });
});

describe('isSupported', () => {
  it.each([
    ['fa', true],
    ['en', true],
    ['en-GB', true],
    ['de', false],
    ['ar', false],
    ['iw', false], // replaced by "he", still unsupported
    ['', false],
  ])('%j → %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });
});

describe('messages', () => {
  const fa = new AppLocalizationsFa();
  const en = new AppLocalizationsEn();

  it('fills placeholders in both languages', () => {
    expect(fa.widgetPlannerProgress('۳', '۵')).toBe('۳ از ۵ انجام شد');
    expect(en.widgetPlannerProgress('3', '5')).toBe('3 of 5 done');
    expect(fa.plannerLocationDueTitleBody('خرید')).toBe('هنوز «خرید» مونده');
    expect(en.plannerLocationDueTitleBody('Groceries')).toBe('\u201cGroceries\u201d is still pending');
    expect(plainPersian(fa.widgetPlannerDone('۲'))).toBe('۲ انجامشده');
    expect(fa.widgetPlannerMore('۴')).toBe('و ۴ کار دیگر');
    expect(en.widgetPlannerMoreOccasions('4')).toBe('and 4 more occasions');
  });

  it('picks pair members and the title by the class of the localisation', () => {
    expect(pickText(fa, 'سلام', 'Hello')).toBe('سلام');
    expect(pickText(en, 'سلام', 'Hello')).toBe('Hello');
    expect(appTitle(fa)).toBe('پیروا');
    expect(appTitle(en)).toBe('Pirova');
  });
});
