import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { APP_LOCALE, lookupAppLocalizations, pickText, type AppLocalizations, type Locale } from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

// Screens rendered without a scope (a component test, a portal mounted outside the root) still
// speak the app's language rather than failing.
const fallback = lookupAppLocalizations(APP_LOCALE);

/** Provides the localisation of `locale` (the app's fixed "fa" unless told otherwise) to the tree. */
export function AppLocalizationsScope({ locale = APP_LOCALE, children }: { locale?: Locale; children: ReactNode }) {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  const l10n = useMemo(() => lookupAppLocalizations(tag), [tag]);
  return <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>;
}

/** The nearest scope's localisation, or null when the tree has none. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The nearest scope's localisation; the app's fixed Persian one when the tree has none. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? fallback;
}

/** `(fa, en) => text`: the pair member of the active localisation. */
export function usePickText(): (fa: string, en: string) => string {
  const l10n = useAppLocalizations();
  return useCallback((fa: string, en: string) => pickText(l10n, fa, en), [l10n]);
}
