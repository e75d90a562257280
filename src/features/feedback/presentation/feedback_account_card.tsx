import { useNavigator } from '../../../core/router/page_context';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../l10n';
import { feedbackIcons } from './feedback_icons';
import styles from './feedback.module.css';

/** On her account page: the way to the feedback form. */
export function FeedbackAccountCard() {
  const pick = usePickText();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.accountCard}
      data-key="account-feedback-card"
      onClick={() => void navigator.push('/feedback')}
    >
      <span className={styles.badge}>
        <AppIcon icon={feedbackIcons.mic} size={24} />
      </span>
      <span className={styles.accountText}>
        <span className={styles.kindLabel}>{pick('بازخورد صوتی یا نوشتاری', 'Tell us what you think')}</span>
        <span className={styles.caption}>
          {pick(
            'مشکلی دیدی یا ایده\u200cای داری؟ برامون بنویس یا بگو.',
            'Spotted a problem or have an idea? Write it or say it out loud.',
          )}
        </span>
        <span className={styles.strong}>{pick('همین حالا بگو', 'Say it now')}</span>
      </span>
    </button>
  );
}
