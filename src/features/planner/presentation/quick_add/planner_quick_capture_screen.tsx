import { useNavigator } from '../../../../core/router/page_context';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { PlannerQuickAddBar } from './planner_quick_add_bar';
import styles from './quick_add.module.css';

export interface PlannerQuickCaptureScreenProps {
  /** Dictation starts as soon as voice input is known to work. */
  readonly voice?: boolean;
  /** Opened from a home-screen widget: once saved, she goes back to her phone's home screen. */
  readonly fromWidget?: boolean;
}

/** One question and the quick-add bar, for catching a thought fast; the page goes away once it is saved. */
export function PlannerQuickCaptureScreen({ voice = false, fromWidget = false }: PlannerQuickCaptureScreenProps) {
  const pick = usePickText();
  const navigator = useNavigator();

  // A browser tab cannot leave by itself: there the page closes as it does when opened in the app.
  const done = async () => {
    if (fromWidget && (await platform().lifecycle.moveToBackground())) return;
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <div className={styles.capturePage} data-screen="PlannerQuickCaptureScreen" data-key="planner-quick-capture">
      <AppHeader showBack unreadCount={0} />
      <div className={styles.captureBody}>
        <h2 className={styles.captureQuestion} data-key="planner-quick-capture-question">
          {pick('چی تو ذهنته؟', 'What is on your mind?')}
        </h2>
        <PlannerQuickAddBar defaultToToday autofocus startListening={voice} onAdded={() => void done()} />
      </div>
    </div>
  );
}
