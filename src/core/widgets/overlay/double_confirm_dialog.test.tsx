// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { confirmationMatches, showDoubleConfirmDialog } from './double_confirm_dialog';
import { dismissAllOverlays, loadFocusLayer, OverlayHost } from './overlay_host';

beforeAll(() => loadFocusLayer());
afterEach(() => act(() => dismissAllOverlays()));

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

function open(phrase: string, locale = 'fa') {
  render(
    <AppLocalizationsScope locale={locale}>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showDoubleConfirmDialog({
      title: 'پاک کردن',
      message: 'همه چیز می‌رود.',
      phrase,
      confirmLabel: 'پاک کردن',
    });
  });
  return answer;
}

const type = (text: string) => act(() => fireEvent.change(byKey('double-confirm-field')!, { target: { value: text } }));
const confirmEnabled = () => !(byKey('double-confirm-confirm') as HTMLButtonElement).disabled;

describe('the typed confirmation', () => {
  it.each([
    ['پاک کن', 'پاک کن', true],
    ['پاک کن ', 'پاک کن', true],
    ['  DELETE\t', 'DELETE', true],
    ['delete', 'DELETE', false],
    ['پاک كن', 'پاک کن', true],
    ['\u067e\u0627\u0643 \u0643\u0646', 'پاک کن', true],
    ['خروجي', 'خروجی', true],
    ['پاک\u200c کن', 'پاک کن', true],
    ['پاک ک', 'پاک کن', false],
    ['', 'پاک کن', false],
  ])('%j against %j matches: %s', (typed, phrase, expected) => {
    expect(confirmationMatches(typed, phrase)).toBe(expected);
  });
});

describe('showDoubleConfirmDialog', () => {
  it('wakes the confirm button only while the phrase is typed, and answers true for it', async () => {
    const answer = open('پاک کن');
    expect(plainPersian(document.body.textContent)).toContain(
      plainPersian('برای تأیید، عبارت «پاک کن» را در کادر زیر بنویس.'),
    );
    expect(confirmEnabled()).toBe(false);
    type('پاک کن ');
    expect(confirmEnabled()).toBe(true);
    type('پاک ک');
    expect(confirmEnabled()).toBe(false);
    type('پاک كن');
    act(() => byKey('double-confirm-confirm')!.click());
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['the cancel button', () => byKey('double-confirm-cancel')!.click()],
    ['a tap outside', () => fireEvent.click(byKey('double-confirm-scrim')!)],
    ['a disabled confirm', () => byKey('double-confirm-confirm')!.click()],
  ])('answers false for %s', async (_, act1) => {
    const answer = open('DELETE', 'en');
    type('delete');
    act(act1);
    if (byKey('double-confirm-dialog')) act(() => dismissAllOverlays());
    await expect(answer).resolves.toBe(false);
    expect(document.body.textContent).not.toContain('Type “DELETE” below');
  });
});
