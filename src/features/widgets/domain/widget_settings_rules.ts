import { plannerWidgetKinds, widgetKindTraits, widgetKinds, WidgetKind } from './widget_kinds';

/**
 * The kinds whose room she does not have: the planner widgets without a room "planner", the check-in
 * widget without a room "checkin". Before the hub's rooms are known (null) both groups stay hidden.
 */
export function widgetKindsHiddenByRooms(roomSlugs: readonly string[] | null): ReadonlySet<WidgetKind> {
  const hidden = new Set<WidgetKind>();
  if (roomSlugs === null || !roomSlugs.includes('planner')) for (const kind of plannerWidgetKinds) hidden.add(kind);
  if (roomSlugs === null || !roomSlugs.includes('checkin')) hidden.add(WidgetKind.checkin);
  return hidden;
}

/** The kinds her role may use that are not hidden, in declaration order. */
export function listedWidgetKinds(isPartner: boolean, hiddenKinds: ReadonlySet<WidgetKind>): WidgetKind[] {
  return widgetKinds.filter((kind) => {
    const traits = widgetKindTraits[kind];
    return (isPartner ? traits.availableToPartner : traits.availableToUser) && !hiddenKinds.has(kind);
  });
}
