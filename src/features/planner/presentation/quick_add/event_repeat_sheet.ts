import { read, seam } from '../../../../core/state';
import type { CalendarDay } from '../../../../core/utils';
import type { EventRepeat } from '../../domain/planner_event';

export interface EventRepeatSheetRequest {
  readonly initial: EventRepeat;
  /** The day the rule repeats from. */
  readonly anchor: CalendarDay;
}

/** The repeat rule sheet of the event editor; until the editor brings its own, picking changes nothing. */
export const eventRepeatSheetProvider = seam<(request: EventRepeatSheetRequest) => Promise<EventRepeat | undefined>>('eventRepeatSheet', async () => undefined);

export function showEventRepeatSheet(request: EventRepeatSheetRequest): Promise<EventRepeat | undefined> {
  return read(eventRepeatSheetProvider)(request);
}
