import { useProvider } from '../../../../core/state';
import { argbToCss, cssColor, useAppColors, withOpacity } from '../../../../core/theme';
import type { CalendarDay } from '../../../../core/utils';
import { AppCheckbox } from '../../../../core/widgets/controls/app_checkbox';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { usePickText } from '../../../../l10n';
import type { BirthdayGift, PlannerBirthday } from '../../data/birthday_gift';
import type { CalendarEvent } from '../../data/calendar_events';
import type { OperatorTask } from '../../data/operator_tasks';
import { plannerDateKey } from '../../domain/planner_dates';
import { plannerIcons } from '../planner_icons';
import {
  operatorTaskDoneProvider,
  operatorTasksProvider,
  plannerBirthdayGiftProvider,
} from '../state/planner_resource_providers';
import { plannerBirthdayProvider } from '../state/planner_seams';
import { usePlannerNavigation } from './planner_navigation';
import styles from './planner_widgets.module.css';

type Pick = (fa: string, en: string) => string;

/** The greeting of her birthday: the gift's with her name in it, else the built-in one. */
export function birthdayGreeting(name: string, gift: BirthdayGift | null, pick: Pick): string {
  const trimmed = name.trim();
  const fromGift = gift ? gift.greetingFor(trimmed) : '';
  if (fromGift) return fromGift;
  return trimmed
    ? pick(
        `${trimmed} جان، تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗`,
        `Happy birthday, ${trimmed}! Today is your day — Pirova is with you 💗`,
      )
    : pick('تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗', 'Happy birthday! Today is your day — Pirova is with you 💗');
}

/** The operator tasks that cover a day: from `date` to `endDate` (or `date`), as date-key texts. */
export function operatorTasksOn(tasks: readonly OperatorTask[], dayKey: string): OperatorTask[] {
  return tasks.filter((t) => t.date <= dayKey && dayKey <= (t.endDate ?? t.date));
}

function useRoseFrame() {
  const colors = useAppColors();
  return { background: cssColor('accentSoft'), borderColor: argbToCss(withOpacity(colors.accent, 0.35)) };
}

/** A greeting on her birthday, and the service's gift under it when there is one. */
export function PlannerBirthdayCard({ day }: { day: CalendarDay }) {
  const birthday: PlannerBirthday | null = useProvider(plannerBirthdayProvider);
  if (!birthday || !birthday.isOn(day)) return null;
  return <BirthdayCardBody name={birthday.name} />;
}

// A part of its own, so the gift is asked for only on her birthday.
function BirthdayCardBody({ name }: { name: string }) {
  const pick = usePickText();
  const navigation = usePlannerNavigation();
  const frame = useRoseFrame();
  const gift = useProvider(plannerBirthdayGiftProvider).value ?? null;
  const url = gift?.actionUrl ?? null;
  const open = async () => {
    if (!url) return;
    if (!(await navigation.openDeepLink(url))) {
      showSnackBar({
        message: pick(
          'الان نشد کادو رو باز کنم؛ کمی بعد دوباره امتحان کن',
          'Could not open the gift right now; try again in a bit',
        ),
        dataKey: 'planner-gift-failed',
      });
    }
  };
  return (
    <div className={styles.roseCard} style={frame} data-key="planner-birthday-card">
      <span className={styles.roseHeading}>
        <AppIcon icon={plannerIcons.cake} size={18} />
        {pick('از طرف پیروا', 'From Pirova')}
      </span>
      <p className={styles.greeting} data-key="planner-birthday-greeting">
        {birthdayGreeting(name, gift, pick)}
      </p>
      {gift &&
        (url ? (
          <button type="button" className={styles.giftRow} data-key="planner-birthday-gift" onClick={() => void open()}>
            <GiftRowContent gift={gift} label={gift.actionLabel || pick('باز کردن کادو', 'Open the gift')} />
          </button>
        ) : (
          <div className={styles.giftRow} data-key="planner-birthday-gift">
            <GiftRowContent gift={gift} label={null} />
          </div>
        ))}
    </div>
  );
}

function GiftRowContent({ gift, label }: { gift: BirthdayGift; label: string | null }) {
  return (
    <>
      <AppIcon icon={plannerIcons.gift} size={20} color={cssColor('accent')} />
      <span className={styles.giftTitle}>{gift.taskTitle}</span>
      {label && <span className={styles.roseAction}>{label}</span>}
    </>
  );
}

/** The service's suggestions for the day, each with her own tick kept on the phone. */
export function PlannerOperatorTasks({ day }: { day: CalendarDay }) {
  const tasks = useProvider(operatorTasksProvider).value ?? [];
  const controller = useProvider(operatorTaskDoneProvider);
  const done = useProvider(controller.state);
  const shown = operatorTasksOn(tasks, plannerDateKey(day));
  if (shown.length === 0) return null;
  return (
    <div className={styles.operatorList}>
      {shown.map((task) => (
        <OperatorTaskRow
          key={task.id}
          task={task}
          done={done.has(task.id)}
          onToggle={() => void controller.toggle(task.id)}
        />
      ))}
    </div>
  );
}

function OperatorTaskRow({ task, done, onToggle }: { task: OperatorTask; done: boolean; onToggle: () => void }) {
  const pick = usePickText();
  const navigation = usePlannerNavigation();
  const frame = useRoseFrame();
  const open = async () => {
    if (!task.actionUrl) return;
    if (!(await navigation.openDeepLink(task.actionUrl))) {
      showSnackBar({
        message: pick(
          'الان نشد لینک رو باز کنم؛ کمی بعد دوباره امتحان کن',
          'Could not open the link right now; try again in a bit',
        ),
        dataKey: 'planner-link-failed',
      });
    }
  };
  return (
    <div className={styles.operatorRow} style={frame} data-key={`planner-operator-task-${task.id}`}>
      <AppCheckbox
        checked={done}
        onChanged={onToggle}
        label={task.title}
        dataKey={`planner-operator-task-check-${task.id}`}
      />
      <span className={styles.operatorColumn}>
        <span className={styles.operatorTitle} data-done={done}>
          {task.title}
        </span>
        {task.note && <span className={styles.operatorNote}>{task.note}</span>}
        <span className={styles.roseCaption}>{pick('از طرف پیروا', 'From Pirova')}</span>
      </span>
      {task.actionUrl && (
        <button
          type="button"
          className={styles.textButton}
          data-key={`planner-operator-task-open-${task.id}`}
          onClick={() => void open()}
        >
          {task.actionLabel || pick('باز کردن', 'Open')}
        </button>
      )}
    </div>
  );
}

/** How an occasion's chip looks: her birthday wins over a holiday, which wins over any other. */
export function occasionChipStyle(event: CalendarEvent): { kind: 'birthday' | 'holiday' | 'other'; weight: 500 | 700 } {
  if (event.isBirthday) return { kind: 'birthday', weight: event.isHoliday ? 700 : 500 };
  if (event.isHoliday) return { kind: 'holiday', weight: 700 };
  return { kind: 'other', weight: 500 };
}

/** The day's occasions as small pills. */
export function CalendarEventChips({ events }: { events: readonly CalendarEvent[] }) {
  const pick = usePickText();
  if (events.length === 0) return null;
  return (
    <div className={styles.occasionChips} data-key="planner-occasions">
      {events.map((event) => {
        const { kind, weight } = occasionChipStyle(event);
        const rose = kind !== 'other';
        return (
          <span
            key={event.id}
            className={styles.occasionChip}
            data-kind={kind}
            data-key={`planner-occasion-${event.id}`}
            style={{
              background: cssColor(rose ? 'accentSoft' : 'sand'),
              color: cssColor(rose ? 'accent' : 'ink'),
              fontWeight: weight,
            }}
          >
            <AppIcon
              icon={
                kind === 'birthday' ? plannerIcons.cake : kind === 'holiday' ? plannerIcons.flag : plannerIcons.event
              }
              size={13}
              color={cssColor(rose ? 'accent' : 'muted')}
            />
            <span>{kind === 'birthday' ? pick('تولد تو', 'Your birthday') : event.title}</span>
          </span>
        );
      })}
    </div>
  );
}
