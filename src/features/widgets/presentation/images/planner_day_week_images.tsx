// The planner's day and week pictures.
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { toJalali } from '../../../../core/utils/jalali';
import { formatJalaliWeekdayDayMonth, toPersianDigits } from '../../../../core/utils/persian_format';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import {
  _priorityColor,
  dayPlan,
  weekdayLetterAndDay,
  weekdayLetters,
  weekItemText,
  weekPlan,
  type WeekDay,
} from '../../domain/widget_image_rules';
import type { PlannerWidgetInfo, PlannerWidgetTask } from '../../domain/widget_inputs';
import { jalaliWeekdayIndex } from '../../../../core/utils/persian_format';
import { _Centered, css, Dot, imageIcons, ink, oneLine, text } from './image_kit';

/**
 * Both pictures take the same three values. The detailed flag is not read here: the day picture
 * hands it to dayPlan and the week picture to weekItemText, so what a discreet widget may show is
 * decided by those rules.
 */
interface PlannerImageProps {
  readonly day: CalendarDay;
  readonly info: PlannerWidgetInfo;
  readonly detailed: boolean;
}

/**
 * One line of the day list. A finished task trades its priority ring for the filled check, so its
 * priority colour is no longer shown, and its title turns muted and struck through. An open task
 * keeps the ring in its priority colour. The task must already be one that may be shown, since the
 * title is printed without looking at the detailed flag.
 */
function TaskRow({ task }: { task: PlannerWidgetTask }) {
  // The marker and the time do not shrink (the ring and the time by flex none), while the title's
  // wrapper takes the rest. Its minWidth of 0 matters: a flex item will not go below its content's
  // width by default, so a long title would push the time out of the row. A task without a time
  // gets no trailing span, and its title uses that space too.
  return (
    <div data-key="widget-day-row" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      {task.done ? (
        <AppIcon icon={imageIcons.checkCircleFilled} size={14} color={ink.primary} />
      ) : (
        <span
          style={{
            flex: 'none',
            width: 10,
            height: 10,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${css(_priorityColor(task.priority))}`,
          }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1, minWidth: 0 }}>
        {task.hasPlace && <AppIcon icon={imageIcons.place} size={13} color={ink.primary} />}
        <span
          style={{
            ...text('body', { size: 14, lineHeight: 1.2, color: task.done ? ink.muted : ink.text }),
            ...oneLine,
            textDecoration: task.done ? 'line-through' : undefined,
          }}
        >
          {task.title}
        </span>
      </div>
      {task.time && <span style={{ ...text('small'), flex: 'none' }}>{toPersianDigits(task.time)}</span>}
    </div>
  );
}

/**
 * Lays out what dayPlan has decided: a header with the date and a progress badge, then one body
 * picked by body.kind. The four kinds exclude each other, so one block at most is drawn below the
 * header. To change which tasks appear, or when a state applies, change the plan rather than this
 * markup.
 */
export function PlannerDayImage({ day, info, detailed }: PlannerImageProps) {
  // The formatted Jalali date goes into the plan and the header prints plan.dateLine, not the
  // formatted text directly, so the plan has the last word on that line.
  const plan = dayPlan(day, info, detailed, formatJalaliWeekdayDayMonth(toJalali(day)));
  // The wording comes with info. Numbers are turned into Persian digits before they go to the copy
  // functions, so those receive text, not numbers.
  const { copy } = info;
  // The kind tells which fields exist: rows and more belong to a list, open and fraction to the
  // discreet body. Each block below tests the kind first, which also lets TypeScript narrow the
  // type.
  const body = plan.body;
  // With a total of 0 the badge is left out, so it cannot read as zero of zero. The discreet bar
  // expects body.fraction between 0 and 1: 0.25 becomes a width of 25%. The rows can use their
  // index as key because the picture keeps no state per row.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={text('titleMedium', { weight: 800, lineHeight: 1.1, color: ink.primary })}>{copy.today}</span>
          <span data-key="widget-day-date" style={{ ...text('small', { lineHeight: 1.2 }), ...oneLine }}>
            {plan.dateLine}
          </span>
        </div>
        {plan.total > 0 && (
          <span
            data-key="widget-day-progress"
            style={{
              ...text('small', { weight: 700, color: ink.primary }),
              background: ink.softPrimary,
              borderRadius: 20,
              padding: '3px 10px',
              flex: 'none',
            }}
          >
            {copy.progress(toPersianDigits(plan.done), toPersianDigits(plan.total))}
          </span>
        )}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      {body.kind === 'empty' && <_Centered text={copy.noTasksToday} icon={imageIcons.sun} />}
      {body.kind === 'allDone' && <_Centered text={copy.allDoneToday} icon={imageIcons.checkCircle} />}
      {body.kind === 'list' && (
        <div
          style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6, minHeight: 0 }}
        >
          {body.rows.map((task, i) => (
            <TaskRow key={i} task={task} />
          ))}
          {body.more > 0 && (
            <span data-key="widget-day-more" style={text('small')}>
              {copy.moreTasks(toPersianDigits(body.more))}
            </span>
          )}
        </div>
      )}
      {body.kind === 'discreet' && (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0 }}>
          <span style={text('titleLarge', { weight: 800, color: ink.text })}>
            {copy.discreetTasks(toPersianDigits(body.open))}
          </span>
          <div style={{ height: 8 }} />
          <div style={{ height: 8, borderRadius: 6, background: ink.softPrimary, overflow: 'hidden' }}>
            <div
              data-key="widget-day-bar"
              style={{ height: '100%', width: `${body.fraction * 100}%`, borderRadius: 6, background: ink.primary }}
            />
          </div>
        </div>
      )}
    </>
  );
}

/**
 * One day of the week strip. The today flag swaps the colours: the cell is filled with the primary
 * colour, so its texts turn to the surface colour, and its badge becomes a light pill with primary
 * text. On other days the badge is a red pill with light text.
 */
function _WeekCell({ day, today }: { day: WeekDay; today: boolean }) {
  // The badge is drawn even for a day with nothing open, as a transparent, empty pill. Its
  // minHeight of 14 equals one text line, font size 10 times line height 1.4, and must follow if
  // either changes, or cells with and without a count would differ in height.
  return (
    <div
      data-key="widget-week-cell"
      style={{
        flex: 1,
        margin: '0 2px',
        borderRadius: 12,
        border: `1px solid ${today ? ink.primary : ink.outline}`,
        background: today ? ink.primary : css(0xffffffff, 0.7),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '4px 0',
        minWidth: 0,
      }}
    >
      <span style={text('small', { size: 11, lineHeight: 1.1, color: today ? ink.surface : ink.muted })}>
        {weekdayLetters[jalaliWeekdayIndex(day.jalali)]}
      </span>
      <span style={text('body', { weight: 800, size: 15, lineHeight: 1.2, color: today ? ink.surface : ink.text })}>
        {toPersianDigits(day.jalali.day)}
      </span>
      <div style={{ height: 3 }} />
      <span
        data-key="widget-week-badge"
        style={{
          minWidth: 18,
          // One line of its text even when empty, so a day without open tasks keeps the cell's height.
          minHeight: 14,
          boxSizing: 'border-box',
          padding: '0 4px',
          borderRadius: 9,
          fontSize: 10,
          lineHeight: 1.4,
          textAlign: 'center',
          background: day.open > 0 ? (today ? ink.surface : ink.danger) : 'transparent',
          color: today ? ink.primary : ink.surface,
        }}
      >
        {day.open > 0 ? toPersianDigits(day.open) : ''}
      </span>
    </div>
  );
}

/**
 * Shows a strip of day cells and, under it, the open items that weekPlan picked. The plan is made
 * without the detailed flag, so both modes list the same items in the same order and can differ
 * just in what weekItemText returns for each.
 */
export function PlannerWeekImage({ day, info, detailed }: PlannerImageProps) {
  // The total steers two places at once: above 0 it shows the count in the header and the item
  // list, at 0 the count disappears and the nothingThisWeek text takes the list's place. The day
  // strip is drawn in both cases.
  const plan = weekPlan(day, info);
  const { copy } = info;
  // The first cell is painted as today by its index, not by comparing dates, so plan.days has to
  // begin with the reference day. The strip's margin of -2px cancels the 2px side margin of the
  // outermost cells, which keeps its edges in line with the header and the list.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={text('titleMedium', { weight: 800, color: ink.primary })}>{copy.thisWeek}</span>
        {plan.total > 0 && (
          <span data-key="widget-week-open" style={text('small')}>
            {copy.openCount(toPersianDigits(plan.total))}
          </span>
        )}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ display: 'flex', margin: '0 -2px' }}>
        {plan.days.map((d, i) => (
          <_WeekCell key={dayKey(d.day)} day={d} today={i === 0} />
        ))}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      {plan.total > 0 ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minHeight: 0 }}>
          {plan.items.map((item, i) => (
            <div key={i} data-key="widget-week-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Dot size={8} color={css(_priorityColor(item.task.priority))} />
              <span style={{ ...text('body', { size: 13, lineHeight: 1.2 }), ...oneLine, flex: 1 }}>
                {weekItemText(item, detailed, copy)}
              </span>
              <span style={{ ...text('small', { lineHeight: 1.2 }), flex: 'none' }}>
                {weekdayLetterAndDay(item.day.jalali)}
              </span>
            </div>
          ))}
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={text('small')}>{copy.nothingThisWeek}</span>
        </div>
      )}
    </>
  );
}
