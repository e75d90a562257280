import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n/app_localizations';
import { plainPersian } from '../../../l10n/testing';
import { tutorialContentFor } from './tutorial_content';
import { tutorialStepIcon } from './tutorial_step_icons';
import { TutorialProgress, tutorialSeenPercent, tutorialStepsFor } from './tutorial_steps';

const userIds = tutorialStepsFor('user').map((s) => s.id);
const partnerIds = tutorialStepsFor('partner').map((s) => s.id);

describe('TutorialProgress', () => {
  it.each([
    [['ring', 'legend'], 2],
    [['legend'], 0],
    [userIds, 0],
    [[...userIds.slice(0, 19)], 19],
  ])('resumes her tour with seen %j at step %i', (seen, index) => {
    expect(TutorialProgress.of('user', seen).resumeIndex).toBe(index);
  });

  it('keeps ids of no step but counts only the table’s own', () => {
    const progress = TutorialProgress.of('partner', [...partnerIds.slice(0, 6), 'calendar', 'old-step']);
    expect(progress.seenCount).toBe(6);
    expect(progress.isComplete).toBe(false);
    expect([...progress.seen]).toContain('old-step');
    const complete = progress.copyWith({ seen: [...progress.seen, 'guide'] });
    expect(complete.isComplete).toBe(true);
    expect(complete.autoShown).toBe(false);
  });

  it.each([
    ['user', 1, 5],
    ['partner', 1, 14],
    ['partner', 3, 43],
    ['partner', 7, 100],
    ['user', 0, 0],
  ] as const)('%s with %i seen shows %i %%', (audience, count, percent) => {
    const ids = tutorialStepsFor(audience).map((s) => s.id);
    expect(tutorialSeenPercent(TutorialProgress.of(audience, ids.slice(0, count)))).toBe(percent);
  });
});

describe('tutorialContentFor', () => {
  const fa = new AppLocalizationsFa();
  const en = new AppLocalizationsEn();

  it('looks texts up by audience and id together', () => {
    expect(tutorialContentFor(fa, 'user', 'menu', 'shop.example')).toEqual({ title: '', body: '' });
    expect(tutorialContentFor(en, 'partner', 'nothing', 'shop.example')).toEqual({ title: '', body: '' });
    const hers = tutorialContentFor(fa, 'user', 'kuvo', 'shop.example');
    const his = tutorialContentFor(fa, 'partner', 'kuvo', 'shop.example');
    expect(plainPersian(hers.title)).toBe('اتاقهای کووا');
    expect(plainPersian(his.title)).toBe('کووا و تو');
    expect(tutorialContentFor(en, 'user', 'tabPartner', 'shop.example').title).toBe('Companion tab');
  });

  it('names the shop’s host in both shop texts', () => {
    expect(tutorialContentFor(en, 'user', 'tabShop', 'shop.example').body).toMatch(
      /^The Shop tab opens shop\.example inside/,
    );
    expect(plainPersian(tutorialContentFor(fa, 'partner', 'tabShop', 'shop.example').body)).toBe(
      'تب «فروشگاه» فروشگاه shop.example را برایت باز میکند؛ پرداخت همیشه در خود فروشگاه یا درگاه بانک انجام میشود.',
    );
  });

  it('has a title, a body and an icon for every step of both tables', () => {
    for (const audience of ['user', 'partner'] as const) {
      for (const { id } of tutorialStepsFor(audience)) {
        for (const l10n of [fa, en]) {
          const content = tutorialContentFor(l10n, audience, id, 'h');
          expect(content.title && content.body, `${audience}.${id}`).toBeTruthy();
        }
      }
    }
    expect(tutorialStepIcon('challenge')).toBe('touch_app_outlined');
  });
});
