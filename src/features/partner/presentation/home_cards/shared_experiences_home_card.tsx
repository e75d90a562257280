import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { ScoreRing } from '../../../../core/widgets/score_ring/score_ring';
import { usePickText } from '../../../../l10n';
import type { SharedExperiencesState } from '../../domain/experiences/shared_experience';
import { relationshipIcons } from '../relationship/relationship_icons';
import { sharedExperiencesProvider } from '../state/shared_experience_providers';
import styles from './relationship_home_cards.module.css';

/** The couple's score once they have done something together; nothing before. */
export function SharedExperiencesHomeCard({
  actions,
  experiences = sharedExperiencesProvider,
}: HomeCardProps & { experiences?: Provider<AsyncValue<SharedExperiencesState>> }) {
  const pick = usePickText();
  const score = useProvider(experiences).value?.score;
  if (!score || score.completedCount === 0) return null;
  return (
    <button
      type="button"
      className={styles.card}
      data-key="shared-experiences-home-card"
      onClick={() => actions.openSharedExperiences()}
    >
      <ScoreRing score={score.value} size={72} name={pick('امتیاز تجربه\u200cهای مشترک', 'Shared experiences score')} />
      <span className={styles.texts}>
        <span className={styles.bold}>{pick('تجربه\u200cهای مشترک', 'Shared experiences')}</span>
        <span className={styles.muted} data-key="shared-experiences-home-count">
          {toPersianDigits(
            pick(
              `${score.completedCount} از ${score.target} تجربهٔ مشترک`,
              `${score.completedCount} of ${score.target} shared experiences`,
            ),
          )}
        </span>
      </span>
      <AppIcon icon={relationshipIcons.forward} size={20} className={styles.chevron} />
    </button>
  );
}
