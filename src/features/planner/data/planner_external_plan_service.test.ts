import type { ExternalPlan } from '../../../core/composition/external_plan';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { PlannerEvent } from '../domain/planner_event';
import { PlannerExternalPlanService, plannerExternalKeys } from './planner_external_plan_service';
import type { PlannerRepository } from './planner_repository';
import { openPlannerTestStore, type PlannerTestStore } from './planner_test_support';

const outing = (fields: Partial<ExternalPlan> = {}): ExternalPlan => ({
  source: 'partner',
  reference: 'o1',
  version: 100,
  title: 'Cinema',
  date: '2024-05-12',
  time: '19:30',
  place: 'Kourosh',
  ...fields,
});
const experience = (reference: string, fields: Partial<ExternalPlan> = {}) =>
  outing({ source: 'experience', reference, title: `Experience ${reference}`, time: null, place: null, ...fields });

describe('PlannerExternalPlanService', () => {
  let planner: PlannerTestStore;
  let repo: PlannerRepository;
  let store: ReturnType<typeof memoryKeyValueStore>;
  let service: PlannerExternalPlanService;

  beforeEach(async () => {
    planner = await openPlannerTestStore('2024-05-10T08:30:00.000Z');
    repo = planner.repo;
    store = memoryKeyValueStore();
    service = new PlannerExternalPlanService(repo, planner.dao, store);
  });
  afterEach(() => planner.close());

  const apply = async (...plans: ExternalPlan[]) => {
    planner.clock.advance(1000);
    await service.apply('ما دو نفر', plans);
  };
  const mirror = async (source: string, reference: string) => (await repo.eventBySourceAny(source, reference))!;
  const editMirror = async (
    source: string,
    reference: string,
    changes: Partial<ConstructorParameters<typeof PlannerEvent>[0]>,
  ) => {
    const { event } = await mirror(source, reference);
    await repo.saveEvent(new PlannerEvent({ ...event, ...changes }));
  };

  it('mirrors new plans into the couple list, timed or all-day, and creates no list when nothing needs writing', async () => {
    await apply();
    expect(await repo.currentLists()).toEqual([]);

    await apply(outing(), experience('x1'));
    const [list] = await repo.currentLists();
    expect(list).toMatchObject({
      title: 'ما دو نفر',
      colorKey: 'rose',
      iconKey: 'heart',
      sharePartner: true,
      sortOrder: 0,
    });
    expect(await store.getString(plannerExternalKeys.coupleList)).toBe(list.id);
    expect((await mirror('partner', 'o1')).event).toMatchObject({
      listIds: [list.id],
      title: 'Cinema',
      category: 'outing',
      allDay: false,
      startTime: '19:30',
      place: 'Kourosh',
      version: 100,
    });
    expect((await mirror('experience', 'x1')).event).toMatchObject({
      listIds: [list.id],
      allDay: true,
      startTime: null,
    });
  });

  it.each([['8 PM'], ['24:00'], ['7:30'], ['19:30:00'], ['']])(
    'mirrors a plan whose time %j does not read as a time of day as all-day, never with that time',
    async (time) => {
      await apply(outing({ time }));
      expect((await mirror('partner', 'o1')).event).toMatchObject({ allDay: true, startTime: null, title: 'Cinema' });
    },
  );

  it('rewrites a mirror only for a newer version, following the plan and keeping what she added', async () => {
    await apply(outing());
    await editMirror('partner', 'o1', { notes: 'Buy tickets', reminders: [60], listIds: ['mine'], title: 'Her title' });
    await apply(outing({ title: 'Cinema again' }));
    expect((await mirror('partner', 'o1')).event.title).toBe('Her title');

    await apply(outing({ version: 101, title: 'Theatre', date: '2024-05-13', time: '20:00', place: null }));
    expect((await mirror('partner', 'o1')).event).toMatchObject({
      title: 'Theatre',
      date: '2024-05-13',
      startTime: '20:00',
      place: 'Kourosh',
      notes: 'Buy tickets',
      reminders: [60],
      listIds: ['mine'],
    });
  });

  it('never brings back a mirror she deleted, whatever its version', async () => {
    await apply(outing(), experience('x1'));
    await repo.deleteEvent((await mirror('partner', 'o1')).event.id);
    await repo.deleteEvent((await mirror('experience', 'x1')).event.id);
    await apply(outing({ version: 500 }), experience('x1', { version: 500 }));
    expect(await repo.currentEvents()).toEqual([]);
    // Nor after the experience left the list and came back.
    await apply(outing());
    await apply(outing(), experience('x1', { version: 600 }));
    expect((await repo.currentEvents()).map((e) => e.sourceRef)).toEqual([]);
  });

  it('removes an experience no longer offered, keeps an outing, and returns the experience with her notes when offered again', async () => {
    await apply(outing(), experience('x1'));
    const { event } = await mirror('experience', 'x1');
    await editMirror('experience', 'x1', { notes: 'Bring the camera', reminders: [30] });

    await apply();
    expect((await repo.currentEvents()).map((e) => e.sourceRef)).toEqual(['o1']);
    expect(JSON.parse((await store.getString(plannerExternalKeys.removed))!)).toEqual(['experience|x1']);

    await apply(experience('x1'));
    expect(await mirror('experience', 'x1')).toMatchObject({
      deleted: false,
      event: { id: event.id, notes: 'Bring the camera', reminders: [30] },
    });
    expect(JSON.parse((await store.getString(plannerExternalKeys.removed))!)).toEqual([]);

    // Once back, a deletion of hers is hers again.
    await repo.deleteEvent(event.id);
    await apply();
    await apply(experience('x1', { version: 200 }));
    expect((await mirror('experience', 'x1')).deleted).toBe(true);
  });

  it("removes every mirror of the couple's plans when the link ends, keeps her own events, and a late pass brings none back", async () => {
    await apply(outing(), experience('x1'), experience('x2'));
    await apply(outing(), experience('x1'));
    const [list] = await repo.currentLists();
    await repo.saveEvent(
      new PlannerEvent({
        ...(await mirror('partner', 'o1')).event,
        id: '',
        sourceApp: null,
        sourceRef: null,
        title: 'Mine',
      }),
    );
    await service.removeAll();
    expect((await repo.currentEvents()).map((e) => [e.title, e.listIds])).toEqual([['Mine', [list.id]]]);
    expect(await store.getString(plannerExternalKeys.removed)).toBeNull();
    await apply(outing({ version: 900 }), experience('x1', { version: 900 }), experience('x2', { version: 900 }));
    expect((await repo.currentEvents()).map((e) => e.title)).toEqual(['Mine']);
  });

  it('keeps the last 500 removals', async () => {
    const many = Array.from({ length: 502 }, (_, i) => experience(`x${i}`));
    await apply(...many);
    await apply();
    const removed: string[] = JSON.parse((await store.getString(plannerExternalKeys.removed))!);
    expect(removed).toHaveLength(500);
    expect(removed).not.toContain('experience|x0');
    expect(removed).toContain('experience|x501');
  });

  it('puts new mirrors into a fresh couple list once the stored one was archived', async () => {
    await apply(outing());
    const [old] = await repo.currentLists();
    await repo.saveList({ ...old, isArchived: true });
    await apply(outing({ reference: 'o2' }));
    const lists = await repo.currentLists();
    const fresh = lists.find((l) => l.id !== old.id)!;
    expect(fresh).toMatchObject({
      title: 'ما دو نفر',
      colorKey: 'rose',
      iconKey: 'heart',
      sortOrder: 1,
      isArchived: false,
    });
    expect(await store.getString(plannerExternalKeys.coupleList)).toBe(fresh.id);
    expect((await mirror('partner', 'o2')).event.listIds).toEqual([fresh.id]);
    expect((await mirror('partner', 'o1')).event.listIds).toEqual([old.id]);
  });
});
