/**
 * Mirrors the couple's plans made elsewhere (accepted outings, planned shared experiences) into
 * planner events of a list of their own. A mirror she edits keeps her notes, lists, end time,
 * reminders, exceptions and privacy; one she deletes is never brought back.
 *
 * The mirrors this service removes itself (an experience no longer offered) are recorded under
 * "planner.external.removed", so that they do not read as her deletions: when such an experience
 * is offered again, its mirror is written again under the same id, with what she had added.
 */
import type { ExternalPlan } from '../../../core/composition/external_plan';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import type { PlannerDao } from '../../../data/local/db';
import { EventRepeat, PlannerEvent } from '../domain/planner_event';
import type { PlannerRepository } from './planner_repository';
import { decodeStrings } from './planner_rows';

export const plannerExternalKeys = Object.freeze({
  coupleList: 'planner.external.couple_list',
  removed: 'planner.external.removed',
});

/** The source whose mirrors leave when their plan is no longer offered. */
const EXPERIENCE_SOURCE = 'experience';
/** Every source of the couple's plans: all of their mirrors leave when the link ends. */
const COUPLE_SOURCES: ReadonlySet<string> = new Set(['partner', EXPERIENCE_SOURCE]);
/** Removals beyond this many forget the oldest. */
const MAX_REMOVED = 500;

const planKey = (source: string, reference: string) => `${source}|${reference}`;

/**
 * The plan's time of day when it reads as "HH:mm", otherwise none. Plans come from his phone and the
 * server unchecked; a time such as "8 PM" kept as it stands would break her day view and reminders, so
 * the plan is mirrored as all-day instead.
 */
const timeOfDay = (time: string | null | undefined): string | null =>
  typeof time === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? time : null;

export class PlannerExternalPlanService {
  constructor(
    private readonly repository: PlannerRepository,
    private readonly dao: PlannerDao,
    private readonly store: KeyValueStore,
  ) {}

  /** Brings the mirrors in line with the plans; a failure ends the run and reaches the caller. */
  async apply(coupleListTitle: string, plans: readonly ExternalPlan[]): Promise<void> {
    const offered = new Set(plans.map((plan) => planKey(plan.source, plan.reference)));
    const removed = decodeStrings(await this.store.getString(plannerExternalKeys.removed));
    const ownRemovals = new Set(removed);
    let coupleList: string | null = null;

    for (const plan of plans) {
      const key = planKey(plan.source, plan.reference);
      const found = await this.repository.eventBySourceAny(plan.source, plan.reference);
      const removedByUs = ownRemovals.has(key);
      if (found && !found.deleted) ownRemovals.delete(key);
      if (found && found.deleted && !removedByUs) continue;
      if (found && !found.deleted && found.event.version >= plan.version) continue;
      coupleList ??= await this._coupleList(coupleListTitle);
      const existing = found?.event ?? null;
      await this.repository.saveEvent(
        new PlannerEvent({
          id: existing?.id ?? '',
          listIds: existing ? existing.listIds : [coupleList],
          title: plan.title,
          notes: existing?.notes ?? null,
          place: plan.place?.trim() ? plan.place : (existing?.place ?? null),
          category: 'outing',
          date: plan.date,
          endDate: null,
          allDay: timeOfDay(plan.time) === null,
          startTime: timeOfDay(plan.time),
          endTime: existing?.endTime ?? null,
          repeat: EventRepeat.none,
          exceptionDates: existing?.exceptionDates ?? [],
          reminders: existing?.reminders ?? [],
          isPrivate: existing?.isPrivate ?? false,
          sourceApp: plan.source,
          sourceRef: plan.reference,
          version: plan.version,
        }),
      );
      ownRemovals.delete(key);
    }

    const leaving = (await this.repository.currentEvents()).filter(
      (event) => event.sourceApp === EXPERIENCE_SOURCE && !offered.has(planKey(event.sourceApp, event.sourceRef ?? '')),
    );
    for (const event of leaving) {
      const key = planKey(event.sourceApp!, event.sourceRef ?? '');
      ownRemovals.delete(key);
      ownRemovals.add(key);
    }
    const kept = [...ownRemovals].slice(-MAX_REMOVED);
    if (kept.length !== removed.length || kept.some((key, i) => key !== removed[i])) {
      // Recorded before the deletions: a removal must never be left to read as hers.
      await this.store.setString(plannerExternalKeys.removed, JSON.stringify(kept));
    }
    for (const event of leaving) await this.dao.deleteEvent(event.id);
  }

  /**
   * The link ended: every mirror of the couple's plans leaves her planner (on all her phones, through
   * the journal). They read as removed by her, so a late pass over the plans of the ended link cannot
   * bring them back; the couple list stays, with whatever she put in it herself.
   */
  async removeAll(): Promise<void> {
    const mirrors = (await this.repository.currentEvents()).filter((event) =>
      COUPLE_SOURCES.has(event.sourceApp ?? ''),
    );
    await this.store.remove(plannerExternalKeys.removed);
    for (const event of mirrors) await this.dao.deleteEvent(event.id);
  }

  /** The couple list's id; a new list when none is stored or the stored one is gone or archived. */
  async _coupleList(title: string): Promise<string> {
    const lists = await this.repository.currentLists();
    const stored = await this.store.getString(plannerExternalKeys.coupleList);
    if (stored && lists.some((list) => list.id === stored && !list.isArchived)) return stored;
    const id = await this.repository.saveList({
      id: '',
      title,
      colorKey: 'rose',
      iconKey: 'heart',
      sortOrder: lists.length,
      sharePartner: true,
      circleIds: [],
      defaultLoad: null,
      defaultKind: null,
      isArchived: false,
    });
    await this.store.setString(plannerExternalKeys.coupleList, id);
    return id;
  }
}
