import { AppConfig } from '../../../core/config/app_config';
import type { AppLocalizations } from '../../../l10n';
import { tutorialContentFor, type TutorialContent } from '../domain/tutorial_content';
import type { TutorialAudience } from '../domain/tutorial_steps';

/** The host of the shop's start page ("shop.pirova.app"); the setting as written when it is no address. */
export function shopHost(startUrl: string = AppConfig.shopStartUrl): string {
  try {
    return new URL(startUrl).host || startUrl;
  } catch {
    return startUrl;
  }
}

/** A step's texts in the active language, the shop's host filled in. */
export function stepContent(l10n: AppLocalizations, audience: TutorialAudience, stepId: string): TutorialContent {
  return tutorialContentFor(l10n, audience, stepId, shopHost());
}
