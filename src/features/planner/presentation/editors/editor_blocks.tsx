/**
 * The pieces every planner editor is built from, so the task, event and place editors and the list
 * and sprint sheets look and behave alike: the titled section card, the save bar, the colour swatches
 * and the scrolling form body.
 */
import { useRef, type ReactNode, type Ref } from 'react';
import { cssColor } from '../../../../core/theme';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { CircularProgress, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { useSnackBarLift } from '../../../../core/widgets/overlay/snack_bar_lift';
import { usePickText } from '../../../../l10n';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken } from '../planner_style';
import styles from './editor_blocks.module.css';

/**
 * The top bar of a full-screen editor: its back button runs the editor's own back check (the one the
 * system back goes through), then the title, then the editor's actions (delete).
 */
export function EditorAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  const pick = usePickText();
  return (
    <header className={`${pageFrameStyles.bar} ${styles.appBar}`}>
      <button
        type="button"
        className={pageFrameStyles.back}
        data-key="planner-editor-back"
        aria-label={pick('بازگشت', 'Back')}
        onClick={onBack}
      >
        <AppIcon icon={kitIcons.arrowBack} />
      </button>
      <h1 className={`${pageFrameStyles.title} ${styles.appBarTitle}`} data-key="planner-editor-title-bar">
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** A titled card grouping the fields of an editor; `ref` makes it an anchor the editor scrolls to. */
export function EditorSection({
  title,
  icon,
  children,
  dataKey,
  ref,
}: {
  title: string;
  icon: IconGlyph;
  children?: ReactNode;
  dataKey?: string;
  ref?: Ref<HTMLElement>;
}) {
  return (
    <section className={styles.section} data-key={dataKey} ref={ref} aria-label={title}>
      <div className={styles.sectionHeader}>
        <AppIcon icon={icon} size={20} />
        <h2 className={styles.sectionTitle}>{title}</h2>
      </div>
      {children}
    </section>
  );
}

/** The bar at the foot of a full-screen editor; while saving its button shows progress and takes no taps. */
export function EditorSaveBar({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const pick = usePickText();
  const bar = useRef<HTMLDivElement>(null);
  // While the bar is shown, messages stand above it rather than over the save button.
  useSnackBarLift(bar);
  return (
    <div className={styles.saveBar} data-key="planner-editor-save-bar" ref={bar}>
      <button
        type="button"
        className={`${pageFrameStyles.filledButton} ${styles.saveButton}`}
        data-key="planner-editor-save"
        disabled={saving}
        aria-busy={saving}
        onClick={() => !saving && onSave()}
      >
        {saving ? (
          <span className={styles.saveSpinner} role="progressbar" aria-label={pick('در حال ذخیره', 'Saving')} />
        ) : (
          <AppIcon icon={plannerIcons.check} size={20} />
        )}
        {pick('ذخیره', 'Save')}
      </button>
    </div>
  );
}

/** The colour keys a list or sprint can take, in the order of the swatches. */
export const plannerColorKeys = ['primary', 'rose', 'blue', 'amber', 'violet', 'teal', 'gray'] as const;

const colorNames: Readonly<Record<(typeof plannerColorKeys)[number], readonly [string, string]>> = {
  primary: ['رنگ اصلی', 'Main colour'],
  rose: ['گلی', 'Rose'],
  blue: ['آبی', 'Blue'],
  amber: ['کهربایی', 'Amber'],
  violet: ['بنفش', 'Violet'],
  teal: ['سبزآبی', 'Teal'],
  gray: ['خاکستری', 'Gray'],
};

/**
 * The seven colour swatches. It keeps no choice of its own: a tap reports its key (the selected one
 * too) and the caller stores it; a stored key outside the seven marks no swatch.
 */
export function ColorSwatchRow({
  selected,
  onChanged,
}: {
  selected: string | null | undefined;
  onChanged: (key: string) => void;
}) {
  const pick = usePickText();
  return (
    <div className={styles.swatches} role="group" aria-label={pick('رنگ', 'Colour')} data-key="planner-color-row">
      {plannerColorKeys.map((key) => {
        const on = key === selected;
        return (
          <button
            key={key}
            type="button"
            className={styles.swatch}
            style={{ background: cssColor(plannerColorToken(key)) }}
            data-key={`planner-color-${key}`}
            aria-pressed={on}
            aria-label={pick(...colorNames[key])}
            onClick={() => onChanged(key)}
          >
            {on && <AppIcon icon={plannerIcons.check} size={18} />}
          </button>
        );
      })}
    </div>
  );
}

const FIELD = 'input, textarea, select, label, [contenteditable="true"]';
/** How far a finger moves before a press on the form counts as a drag. */
const DRAG_SLOP_PX = 8;

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

/**
 * The scrolling body of a full-screen editor. A press outside a field, or a drag of the form, puts the
 * keyboard away; a control that must keep the field focused (the step add button) stops its press.
 */
export function EditorForm({
  children,
  dataKey,
  ref,
}: {
  children: ReactNode;
  dataKey?: string;
  ref?: Ref<HTMLDivElement>;
}) {
  const press = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      ref={ref}
      className={styles.form}
      data-key={dataKey}
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY };
        if (!(e.target instanceof Element && e.target.closest(FIELD))) dropFocus();
      }}
      onPointerMove={(e) => {
        const start = press.current;
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_SLOP_PX) {
          press.current = null;
          dropFocus();
        }
      }}
      // A touch the browser turns into a scroll ends in a cancel: that is a drag too.
      onPointerCancel={() => {
        if (press.current) dropFocus();
        press.current = null;
      }}
      onPointerUp={() => (press.current = null)}
    >
      {children}
    </div>
  );
}

/** An editor whose task is not there yet: progress while the tasks load, then the note that it is gone. */
export function EditorNotReady({
  screen,
  dataKey,
  title,
  onBack,
  missing,
}: {
  screen: string;
  dataKey: string;
  title: string;
  onBack: () => void;
  missing: boolean;
}) {
  const pick = usePickText();
  return (
    <div className={styles.screen} data-screen={screen} data-key={dataKey}>
      <EditorAppBar title={title} onBack={onBack} />
      {missing ? (
        <p className={styles.missing} data-key="planner-editor-missing">
          {pick('این کار دیگه وجود نداره.', 'This task no longer exists.')}
        </p>
      ) : (
        <CircularProgress centred />
      )}
    </div>
  );
}
