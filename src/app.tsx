import { AppLocalizationsScope, appTitle, useAppLocalizations } from './l10n';

function FirstScreen() {
  const l10n = useAppLocalizations();
  return (
    <main data-key="first_screen" style={{ padding: 24 }}>
      <h1>{appTitle(l10n)}</h1>
    </main>
  );
}

// Placeholder root until the router and the start-up sequence land. The locale is fixed to "fa".
export function App() {
  return (
    <AppLocalizationsScope>
      <FirstScreen />
    </AppLocalizationsScope>
  );
}
