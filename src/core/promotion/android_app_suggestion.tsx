import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import { lazyLayer } from '../widgets/overlay/lazy_layer';
import type { AndroidAppSuggestionStore, SuggestionOpener } from './android_app_suggestion_store';

export type { SuggestionOpener };

/** True only in a phone's browser; the Android app itself answers false. */
function _defaultIsAndroidWeb(): boolean {
  try {
    return platform().deviceInfo.isAndroidBrowser();
  } catch {
    return false;
  }
}

// The card, its store and its actions load only where the card may show.
const AndroidAppSuggestionLayer = lazyLayer(
  () => import('./android_app_suggestion_layer').then((m) => m.AndroidAppSuggestionLayer),
  'startup.androidAppSuggestion',
);

/**
 * Every page; in a phone's browser, a card over its bottom that invites her to install the Android
 * app. The hook is asked when the wrapper starts and when it is handed another; while it has not
 * answered true, the page is all there is and nothing is read.
 */
export function AndroidAppSuggestion({
  children,
  isAndroidWeb = _defaultIsAndroidWeb,
  ...card
}: {
  children: ReactNode;
  isAndroidWeb?: () => boolean;
  open?: SuggestionOpener;
  store?: AndroidAppSuggestionStore;
  downloadUrl?: string;
}) {
  // Each true answer reads the snooze afresh.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (isAndroidWeb()) setAsked((n) => n + 1);
  }, [isAndroidWeb]);
  return (
    <>
      {children}
      {asked > 0 && <AndroidAppSuggestionLayer key={asked} {...card} />}
    </>
  );
}
