import { read, seam } from '../../../../core/state';
import type { EventRepeat } from '../../domain/planner_event';
import type { EventRepeatSheetRequest } from '../editors/repeat_sheet_rules';

export type { EventRepeatSheetRequest };

/**
 * The repeat rule sheet, as a seam: the editor, the quick-add bar and the rooms' calendar bridge all
 * open it here. The sheet's code loads the first time it is opened.
 */
export const eventRepeatSheetProvider = seam<(request: EventRepeatSheetRequest) => Promise<EventRepeat | undefined>>(
  'eventRepeatSheet',
  async (request) => (await import('../editors/event_repeat_sheet')).openEventRepeatSheet(request),
);

export function showEventRepeatSheet(request: EventRepeatSheetRequest): Promise<EventRepeat | undefined> {
  return read(eventRepeatSheetProvider)(request);
}
