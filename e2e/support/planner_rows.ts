import { expect, type Page } from '@playwright/test';

// Rows of her planner as another phone of hers would have synced them. They are stamped before the
// journeys' clock, so what the app changes later wins over them.
const stamped = { updatedAt: '2024-10-01T08:00:00.000Z', isDeleted: false, version: 1 };

export const plannerTask = (fields: Record<string, unknown> & { id: string; title: string }) => ({
  listIds: [],
  tags: [],
  checklist: [],
  priority: 'routine',
  status: 'todo',
  ...stamped,
  ...fields,
});

export const plannerEvent = (fields: Record<string, unknown> & { id: string; title: string; date: string }) => ({
  category: 'general',
  allDay: false,
  repeatKind: 'none',
  repeatInterval: 1,
  repeatWeekdays: [],
  exceptionDates: [],
  reminders: [],
  ...stamped,
  ...fields,
});

export const plannerList = (fields: Record<string, unknown> & { id: string; title: string }) => ({
  colorKey: 'primary',
  iconKey: 'list',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  isArchived: false,
  ...stamped,
  ...fields,
});

export const plannerSprint = (
  fields: Record<string, unknown> & { id: string; title: string; startDate: string; endDate: string },
) => ({
  goal: null,
  status: 'active',
  colorKey: 'violet',
  ...stamped,
  ...fields,
});

export const plannerPlace = (
  fields: Record<string, unknown> & { id: string; name: string; latitude: number; longitude: number },
) => ({
  radiusMeters: 150,
  iconKey: 'pin',
  sortOrder: 0,
  ...stamped,
  ...fields,
});

/** Stores rows on the stand-in as her other device's; her next sync pulls them. */
export async function seedPlannerRows(
  page: Page,
  userId: string,
  entity: 'plannerTasks' | 'plannerEvents' | 'plannerLists' | 'plannerSprints' | 'plannerPlaces',
  rows: object[],
) {
  const answer = await page.request.post('/__control/sync/rows', { data: { userId, entity, rows } });
  expect(await answer.json()).toEqual({ ok: true, rejected: [] });
}

/** The planner's cycle facts and birthday, as the planner bridge would hand them over. */
export async function plannerSeams(page: Page, seams: { cycleFacts?: object | null; birthday?: object | null }) {
  await page.evaluate(
    (s) =>
      (
        window as unknown as { __pirovaTestHooks: { plannerSeams(s: object): Promise<void> } }
      ).__pirovaTestHooks.plannerSeams(s),
    seams,
  );
}

/** Scripts the Android side that watches places (see `plannerGeo` in the app's test hooks); gives its calls. */
export async function plannerGeo(
  page: Page,
  script?: object,
): Promise<{ calls: { method: string; args: unknown[] }[] }> {
  return page.evaluate(
    (s) =>
      (
        window as unknown as {
          __pirovaTestHooks: { plannerGeo(s?: object): Promise<{ calls: { method: string; args: unknown[] }[] }> };
        }
      ).__pirovaTestHooks.plannerGeo(s),
    script,
  );
}
