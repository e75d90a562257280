// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appTitle } from './app_localizations';
import {
  AppLocalizationsScope,
  useAppLocalizations,
  useMaybeAppLocalizations,
  usePickText,
} from './localization_scope';

function Probe() {
  const l10n = useAppLocalizations();
  const maybe = useMaybeAppLocalizations();
  const pick = usePickText();
  return (
    <p>
      {appTitle(l10n)}|{pick('بله', 'Yes')}|{maybe ? maybe.localeName : 'none'}
    </p>
  );
}

describe('AppLocalizationsScope', () => {
  it('provides Persian by default', () => {
    render(
      <AppLocalizationsScope>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('پیروا|بله|fa')).toBeTruthy();
  });

  it('provides English when asked', () => {
    render(
      <AppLocalizationsScope locale="en">
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Pirova|Yes|en')).toBeTruthy();
  });

  it('reports no scope but still speaks Persian outside one', () => {
    render(<Probe />);
    expect(screen.getByText('پیروا|بله|none')).toBeTruthy();
  });
});
