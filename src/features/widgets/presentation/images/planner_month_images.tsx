// The planner's month pictures: the Jalali month as a grid, or the days left in it as a list.
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import {
  PERSIAN_WEEKDAY_NAMES,
  formatJalaliDayMonth,
  jalaliMonthName,
  jalaliWeekdayIndex,
  toPersianDigits,
} from '../../../../core/utils/persian_format';
import {
  _monthOccasions,
  _parse,
  agendaListing,
  agendaRows,
  agendaRowText,
  gridCellKey,
  monthGrid,
  monthSummary,
  occasionLines,
  weekdayLetters,
  type AgendaRow,
  type MonthGrid,
} from '../../domain/widget_image_rules';
import type { PlannerWidgetInfo, PlannerWidgetOccasion } from '../../domain/widget_inputs';
import { toJalali } from '../../../../core/utils/jalali';
import { _Centered, css, Dot, imageIcons, ink, lightColors, oneLine, text } from './image_kit';

/**
 * Shared by the grid and the agenda. The year goes through Persian digits as a whole, so 1405
 * reads ۱۴۰۵ after the month's name.
 */
function MonthTitle({ year, month }: { year: number; month: number }) {
  return (
    <span data-key="widget-month-title" style={text('titleMedium', { weight: 800, color: ink.primary })}>
      {`${jalaliMonthName(month)} ${toPersianDigits(year)}`}
    </span>
  );
}

/**
 * Gives the occasion's day and month for its line. A date that does not parse is printed as it
 * came, so one bad entry neither breaks the picture nor loses its title.
 */
function _dayMonth(occasion: PlannerWidgetOccasion): string {
  const day = _parse(occasion.date);
  return day ? formatJalaliDayMonth(toJalali(day)) : occasion.date;
}

/**
 * The occasions below the grid. occasionLines decides how many fit and returns the rest as
 * finished text in more, which is why it needs the copy. An empty or missing more adds no line. A
 * holiday is marked three ways: red dot, red text and heavier weight.
 */
function _OccasionLines({ lines, info }: { lines: readonly PlannerWidgetOccasion[]; info: PlannerWidgetInfo }) {
  const { shown, more } = occasionLines(lines, info.copy);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {shown.map((o, i) => (
        <div key={i} data-key="widget-month-occasion" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Dot size={6} color={o.isHoliday ? ink.danger : ink.muted} />
          <span
            style={{
              ...text('small', {
                size: 12,
                lineHeight: 1.25,
                weight: o.isHoliday ? 700 : 500,
                color: o.isHoliday ? ink.danger : ink.text,
              }),
              ...oneLine,
            }}
          >
            {`${_dayMonth(o)} · ${o.title}`}
          </span>
        </div>
      ))}
      {more && (
        <span data-key="widget-month-more-occasions" style={text('small', { size: 11 })}>
          {more}
        </span>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not as a component, so the key comes in as an argument and has to
 * be set on the outer element of both returns. The reference must lie in the month the grid was
 * built for, as the cell's date is made from it and the day number.
 */
function _monthCell(grid: MonthGrid, reference: CalendarDay, dayOfMonth: number | null, key: number) {
  // A null pads the week before the first or after the last day of the month. The blank keeps the
  // same flex and margin as a real cell, otherwise the days in that row would slide out of their
  // weekday columns.
  if (dayOfMonth === null) return <div key={key} style={{ flex: 1, margin: 1.5 }} />;
  // This key ties the cell to the rest: the same text is compared with the reference day and
  // looked up in grid.holidays and grid.counts, so all of them have to use one key format.
  const cellKey = gridCellKey(reference, dayOfMonth);
  const today = cellKey === dayKey(reference);
  const holiday = grid.holidays.has(cellKey);
  // A day missing from the map gives undefined, which the dots below check before reading open or
  // done.
  const counts = grid.counts.get(cellKey);
  // Today outranks holiday in the colours: a holiday that is also today gets light text on the
  // primary fill, since red would be hard to read there. The dots sit in a box of fixed height 6,
  // so a day without tasks keeps its number at the same level as its neighbours.
  return (
    <div
      key={key}
      data-key="widget-month-cell"
      style={{
        flex: 1,
        margin: 1.5,
        borderRadius: 10,
        background: today ? ink.primary : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <span
        style={text('body', {
          size: 13,
          lineHeight: 1.1,
          weight: today || holiday ? 800 : 500,
          color: today ? ink.surface : holiday ? ink.danger : ink.text,
        })}
      >
        {toPersianDigits(dayOfMonth)}
      </span>
      <div style={{ height: 2 }} />
      <div style={{ height: 6, display: 'flex', alignItems: 'center', gap: 2 }}>
        {counts && counts.open > 0 && <Dot size={5} color={today ? ink.surface : ink.danger} />}
        {counts && counts.done > 0 && <Dot size={5} color={today ? css(lightColors.surface, 0.6) : ink.primary} />}
      </div>
    </div>
  );
}

/**
 * Takes no detailed flag, so for the same info the detailed and discreet renders come out alike.
 * Tasks appear as dots in the cells and through the summary line, while occasions are listed with
 * their titles.
 */
export function PlannerMonthImage({ day, info }: { day: CalendarDay; info: PlannerWidgetInfo }) {
  // The grid is built first because its year and month select the occasions listed below it.
  const grid = monthGrid(day, info);
  const lines = _monthOccasions(info, grid.year, grid.month, day);
  // The week rows share the free height equally, so a month with more weeks gets lower rows, not a
  // taller picture, and occasion lines take their height from the grid. The weekday letters double
  // as React keys and must stay distinct. The summary's minHeight of 1.4em holds its line when the
  // text is empty.
  return (
    <>
      <MonthTitle year={grid.year} month={grid.month} />
      <div style={{ height: 6, flex: 'none' }} />
      <div style={{ display: 'flex' }}>
        {weekdayLetters.map((letter) => (
          <span key={letter} style={{ ...text('small', { size: 11 }), flex: 1, textAlign: 'center' }}>
            {letter}
          </span>
        ))}
      </div>
      <div style={{ height: 4, flex: 'none' }} />
      <div data-key="widget-month-grid" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {grid.cells.map((row, r) => (
          <div key={r} data-key="widget-month-row" style={{ flex: 1, display: 'flex', minHeight: 0 }}>
            {row.map((n, c) => _monthCell(grid, day, n, c))}
          </div>
        ))}
      </div>
      {lines.length > 0 && (
        <>
          <div style={{ height: 4, flex: 'none' }} />
          <_OccasionLines lines={lines} info={info} />
        </>
      )}
      <div style={{ height: 6, flex: 'none' }} />
      <span data-key="widget-month-summary" style={{ ...text('small'), textAlign: 'center', minHeight: '1.4em' }}>
        {monthSummary(grid, info.copy)}
      </span>
    </>
  );
}

/**
 * Draws one day of the agenda, again as a plain function with the key passed in. The day number's
 * badge and the text are coloured separately, so a reference day that is a holiday has the primary
 * badge but still red, bold text.
 */
function _agendaRow(row: AgendaRow, isReference: boolean, detailed: boolean, info: PlannerWidgetInfo, key: number) {
  // One holiday among the day's occasions is enough to colour the whole row.
  const holiday = row.occasions.some((o) => o.isHoliday);
  // The first match wins: reference day, then holiday with a faint tint, then a bare number. An
  // undefined background leaves the badge without a fill but with its 34 by 26 size, so the texts
  // behind it stay aligned.
  const badge = isReference
    ? { background: ink.primary, color: ink.surface }
    : holiday
      ? { background: css(lightColors.accent, 0.12), color: ink.danger }
      : { background: undefined, color: ink.text };
  return (
    <div key={key} data-key="widget-agenda-row" style={{ display: 'flex', alignItems: 'center', margin: '3px 0' }}>
      <span
        style={{
          ...text('small', { weight: 800, color: badge.color }),
          background: badge.background,
          width: 34,
          height: 26,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {toPersianDigits(row.jalali.day)}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ ...text('small', { size: 11 }), flex: 'none' }}>
        {PERSIAN_WEEKDAY_NAMES[jalaliWeekdayIndex(row.jalali)]}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span
        data-key="widget-agenda-text"
        style={{
          ...text('small', { weight: holiday ? 700 : 500, color: holiday ? ink.danger : ink.text }),
          ...oneLine,
          flex: 1,
        }}
      >
        {agendaRowText(row, detailed, info.copy)}
      </span>
    </div>
  );
}

/**
 * Lists the rows agendaRows finds for the month, cut to length by agendaListing, whose more is the
 * text for what was left out.
 */
export function PlannerMonthAgendaImage({
  day,
  info,
  detailed,
}: {
  day: CalendarDay;
  info: PlannerWidgetInfo;
  detailed: boolean;
}) {
  // The title is taken from the day and not from the rows, so it is there even when no row is
  // left.
  const reference = toJalali(day);
  const { shown: rows, more } = agendaListing(agendaRows(day, info), info.copy);
  // Rows are matched to the reference day by key. If that day has no row, no badge is highlighted.
  const refKey = dayKey(day);
  return (
    <>
      <MonthTitle year={reference.year} month={reference.month} />
      <div style={{ height: 8, flex: 'none' }} />
      {rows.length === 0 ? (
        <_Centered text={info.copy.nothingLeftThisMonth} icon={imageIcons.calendarCheck} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {rows.map((row, i) => _agendaRow(row, dayKey(row.date) === refKey, detailed, info, i))}
          {more && (
            <span data-key="widget-agenda-more" style={text('small')}>
              {more}
            </span>
          )}
        </div>
      )}
    </>
  );
}
