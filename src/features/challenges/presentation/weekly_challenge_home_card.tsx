/*
 * Renders the weekly challenge as a tappable card that pushes the challenges route, or nothing
 * while no challenge is available. It watches the week provider taken from its props, which
 * default to the app's own set, so another set can be supplied. The state's completed flag
 * switches both the badge icon and the progress line, while the phase only adds a suffix to the
 * heading.
 */
import { installedRouter } from '../../../core/router/navigation_actions';
import { useProvider } from '../../../core/state';
import { cssColor, phaseColorToken } from '../../../core/theme';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { CoachTarget } from '../../../core/widgets/coach_targets/coach_target';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { appChallengeProviders, type ChallengeProviders } from '../data/challenge_controller';
import { challengePhaseLabel } from '../domain/challenge_phase_label';
import { challengeDaysCaption } from '../domain/challenge_view';
import { challengeIcons } from './challenge_icons';
import styles from './challenge.module.css';

/** This week's challenge on her home and in the recap; nothing until there is one. */
export function WeeklyChallengeHomeCard({ providers = appChallengeProviders }: { providers?: ChallengeProviders }) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  // Without a value yet, as while loading, the state becomes null and the card stays hidden.
  const state = useProvider(providers.week).value ?? null;
  // This return has to stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (!state?.challenge) return null;
  // A null phase gives a null label, and the heading then drops the separating dot as well.
  const label = state.phase === null ? null : challengePhaseLabel(l10n, state.phase);
  return (
    <CoachTarget id="home.challenge">
      <button
        type="button"
        className={styles.homeCard}
        data-key="home-challenge-card"
        onClick={() => void installedRouter().push('/challenges')}
      >
        <span className={styles.badge} data-done={state.completed}>
          <AppIcon icon={state.completed ? challengeIcons.check : challengeIcons.walk} />
        </span>
        <span className={styles.homeText}>
          <span className={styles.phaseLine} style={{ color: cssColor(phaseColorToken('period')) }}>
            {pick('چالش این هفته', "This week's challenge")}
            {label !== null && ` · ${label}`}
          </span>
          <span className={styles.homeTitle}>{state.challenge.title}</span>
          <span className={styles.homeProgress} data-key="home-challenge-progress">
            {state.completed
              ? pick('چالش این هفته تموم شد!', "This week's challenge is done!")
              : challengeDaysCaption(l10n, state)}
          </span>
        </span>
        <AppIcon icon={challengeIcons.chevronLeft} className={styles.chevron} />
      </button>
    </CoachTarget>
  );
}
