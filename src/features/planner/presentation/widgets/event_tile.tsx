import { argbToCss, cssColor, useAppColors, withOpacity } from '../../../../core/theme';
import { isSameDay } from '../../../../core/utils';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import type { EventCategory, EventOccurrence } from '../../domain/planner_event';
import { eventClockLabel } from '../event_labels';
import { plannerIcons } from '../planner_icons';
import styles from './planner_widgets.module.css';

const categoryIcons: Readonly<Record<EventCategory, IconGlyph>> = {
  general: plannerIcons.event,
  appointment: plannerIcons.medicalServices,
  birthday: plannerIcons.cake,
  anniversary: plannerIcons.heart,
  outing: plannerIcons.hiking,
  social: plannerIcons.group,
};

export function eventCategoryIcon(category: EventCategory): IconGlyph {
  return categoryIcons[category];
}

/** The line under an event's title: its clock (or all day), "…" on a multi-day occurrence, its place. */
export function eventSecondLine(occurrence: EventOccurrence, pick: (fa: string, en: string) => string): string {
  const { event } = occurrence;
  const parts = [eventClockLabel(event) ?? pick('تمام روز', 'All day')];
  if (!isSameDay(occurrence.day, occurrence.lastDay)) parts.push('…');
  if (event.place) parts.push(event.place);
  return parts.join(' · ');
}

/** One occurrence of an event as a row; a tap anywhere on it calls `onTap`. */
export function EventTile({ occurrence, onTap }: { occurrence: EventOccurrence; onTap: () => void }) {
  const pick = usePickText();
  const colors = useAppColors();
  const { event } = occurrence;
  return (
    <button
      type="button"
      className={styles.eventTile}
      style={{ borderColor: argbToCss(withOpacity(colors.primary, 0.35)) }}
      data-key={`planner-event-${event.id}`}
      onClick={onTap}
    >
      <AppIcon icon={eventCategoryIcon(event.category)} size={20} color={cssColor('primary')} />
      <span className={styles.eventColumn}>
        <span className={styles.eventTitle}>{event.title}</span>
        <span className={styles.eventLine} data-key={`planner-event-line-${event.id}`}>
          {eventSecondLine(occurrence, pick)}
        </span>
      </span>
      {event.repeat.kind !== 'none' && <AppIcon icon={plannerIcons.repeat} size={16} color={cssColor('muted')} />}
    </button>
  );
}
