/*
 * Lets her set a pattern lock by drawing it twice. Each finished drawing goes through
 * `patternSetupAfterDrawing`, which returns the next step and, once the second drawing confirms
 * the first, the cells to save. Those go to the security settings controller, and the page closes
 * with true only after the save succeeds. If it fails, she stays on the confirm step with an error
 * message.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../../../core/router/page_context';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { securitySettings } from '../../data/security_settings_controller';
import { initialPatternSetup, patternSetupAfterDrawing, type PatternSetupState } from '../../domain/lock_setup_rules';
import { LockGateScaffold } from '../lock_screen/lock_gate_scaffold';
import { PatternLockPad } from '../lock_screen/pattern_lock_pad';
import styles from './lock_setup.module.css';
import { setupTexts } from './setup_texts';

/** She chooses a pattern of at least four dots by drawing it twice; the page closes with true once stored. */
export function PatternEntryScreen() {
  const pick = usePickText();
  const page = usePage();
  const mounted = useMounted();
  const [state, setState] = useState<PatternSetupState>(initialPatternSetup);
  // Holds the newest state for the handlers. The `state` of a render is fixed for that render, so
  // a drawing that ends before the next one would otherwise be judged against an old step.
  const current = useRef(state);
  const saving = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const put = (next: PatternSetupState) => {
    current.current = next;
    setState(next);
  };

  const save = async (cells: readonly number[]) => {
    saving.current = true;
    try {
      await securitySettings().setPatternCredential(cells);
    } catch {
      // Without this reset `onComplete` would go on ignoring drawings and she could not confirm
      // again. After a success it stays true, so nothing more is accepted while the page closes.
      saving.current = false;
      // She draws the confirmation again; the first pattern stays.
      if (mounted.current) setSaveFailed(true);
      return;
    }
    // She may have cancelled during the save; the page is then already gone and must not be popped
    // a second time.
    if (mounted.current) page.pop(true);
  };

  const onComplete = (cells: readonly number[]) => {
    if (saving.current) return;
    const { state: next, save: pattern } = patternSetupAfterDrawing(current.current, cells);
    put(next);
    if (pattern !== undefined) void save(pattern);
  };

  const confirming = state.step === 'confirm';
  return (
    <div
      data-key="pattern_entry_screen"
      data-screen="PatternEntryScreen"
      data-step={state.step}
      data-errors={state.errors}
      style={{ height: '100%' }}
    >
      <LockGateScaffold
        title={
          confirming ? pick('الگو را دوباره بکش', 'Redraw your pattern') : pick('الگوی خود را بکش', 'Draw your pattern')
        }
        subtitle={pick('این الگو برای باز کردن قفل برنامه استفاده می\u200cشود.', 'This pattern unlocks the app.')}
        footer={{ label: setupTexts.cancel(pick), onPress: () => page.pop(), dataKey: 'lock_setup_cancel' }}
      >
        {saveFailed && confirming && (
          <p className={styles.error} role="alert" data-key="lock_setup_error">
            {setupTexts.saveFailed(pick)}
          </p>
        )}
        <PatternLockPad side={260} onComplete={onComplete} errorCount={state.errors} />
      </LockGateScaffold>
    </div>
  );
}
