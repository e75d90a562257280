// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { TutorialProgress, TutorialRun, tutorialStepsFor, type TutorialAudience } from '../domain/tutorial_steps';
import { CoachCard } from './coach_card';
import { tutorialMainAction } from './tutorial_overview_screen';

function card(audience: TutorialAudience, index: number, { locale = 'fa', maxHeight = 400 } = {}) {
  const calls: string[] = [];
  const controller = {
    next: () => void calls.push('next'),
    restart: () => void calls.push('restart'),
    close: () => void calls.push('close'),
  };
  const view = render(
    <AppLocalizationsScope locale={locale}>
      <CoachCard
        run={new TutorialRun(audience, index)}
        arrowPosition={40}
        above={false}
        maxHeight={maxHeight}
        controller={controller}
      />
    </AppLocalizationsScope>,
  );
  const byKey = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { calls, byKey, text: (key: string) => plainPersian(byKey(key)?.textContent) };
}

describe('CoachCard', () => {
  it('counts in Persian digits in both languages and hints how to go on', () => {
    const fa = card('user', 0);
    expect(fa.text('tutorial-step-counter')).toBe('۱ از ۲۰');
    expect(fa.text('tutorial-title-ring')).toBe('حلقهٔ چرخه');
    expect(fa.text('tutorial-hint')).toBe('همین حالا امتحانش کن، بعد «بعدی» را بزن');
    expect(fa.text('tutorial-next')).toBe('بعدی');
    const en = card('user', 1, { locale: 'en' });
    expect(en.text('tutorial-step-counter')).toBe('۲ of ۲۰');
    expect(en.text('tutorial-hint')).toBe('Tap the lit-up part to continue');
  });

  it('shows no hint on a step that lights nothing, and “تمام” on the last step', () => {
    expect(card('user', 11).byKey('tutorial-hint')).toBeNull();
    const last = card('partner', 6);
    expect(last.text('tutorial-next')).toBe('تمام');
    expect(last.text('tutorial-step-counter')).toBe('۷ از ۷');
  });

  it('hands its buttons to the run and allows at least 180 before it scrolls', () => {
    const c = card('user', 3, { maxHeight: 120 });
    for (const key of ['tutorial-next', 'tutorial-restart', 'tutorial-close']) fireEvent.click(c.byKey(key)!);
    expect(c.calls).toEqual(['next', 'restart', 'close']);
    expect(c.byKey('tutorial-card')!.querySelector<HTMLElement>(':scope > div')!.style.maxBlockSize).toBe('180px');
    expect(c.byKey('tutorial-close')!.getAttribute('aria-label')).toBe('بستن راهنما');
  });
});

describe('tutorialMainAction', () => {
  const ids = tutorialStepsFor('user').map((s) => s.id);
  it.each([
    [[], 'Start the tutorial', 0],
    [['legend'], 'Continue the tutorial', 0],
    [ids.slice(0, 19), 'Continue the tutorial', 19],
    [[...ids, 'gone'], 'Watch again from the start', 0],
  ])('with %j seen offers %s at %i', (seen, label, index) => {
    const action = tutorialMainAction(TutorialProgress.of('user', seen));
    expect([action.en, action.index]).toEqual([label, index]);
  });
});
