import { PlannerPlaceRef, PlannerTask, type PlannerTaskFields } from '../../domain/planner_models';
import type { MapPoint } from '../../../../core/widgets/map_view/map_camera';
import {
  fitPlannerMap,
  initialMapCamera,
  locatedTasksOfDay,
  pinLook,
  type PlannerMapCamera,
} from './planner_map_rules';

const home = new PlannerPlaceRef('p1', 'خونه', 35.7, 51.4, 150);
const uni = new PlannerPlaceRef(null, 'دانشگاه', 35.8, 51.3, 300);
/**
 * Tasks sit at home unless a case overrides the place; the case without a place builds its task
 * directly.
 */
const task = (id: string, fields: Partial<PlannerTaskFields> = {}) =>
  new PlannerTask({ id, title: id, place: home, ...fields });

/**
 * With fails set, move throws before recording anything; fit records either way.
 */
function recordingCamera(fails = false) {
  const moves: unknown[] = [];
  const camera: PlannerMapCamera = {
    move: (point: MapPoint, zoom: number) => {
      if (fails) throw new Error('not laid out');
      moves.push(['move', point, zoom]);
    },
    fit: (points, options) => void moves.push(['fit', points, options]),
  };
  return { camera, moves };
}

describe('the map mode', () => {
  it("shows the undated located tasks on every day, the day's own, done ones after open ones, and no task without a place", () => {
    const tasks = [
      task('done', { date: '2024-10-08', status: 'done' }),
      task('undated'),
      task('today', { date: '2024-10-08', startTime: '09:00' }),
      task('tomorrow', { date: '2024-10-09' }),
      new PlannerTask({ id: 'no-place', title: 'x', date: '2024-10-08' }),
    ];
    // The done task comes last although it has the day's own date, and the timed task precedes the
    // undated one.
    expect(locatedTasksOfDay(tasks, '2024-10-08').map((t) => t.id)).toEqual(['today', 'undated', 'done']);
    expect(locatedTasksOfDay(tasks, '2024-10-09').map((t) => t.id)).toEqual(['tomorrow', 'undated']);
    expect(locatedTasksOfDay(tasks.slice(0, 1), '2024-10-10')).toEqual([]);
  });

  it.each([
    ['no located task', [], []],
    ['one task: on it at 15', [task('a')], [['move', { lat: 35.7, lng: 51.4 }, 15]]],
    [
      'two far apart: both with 48 of margin, never past 16',
      [task('a'), task('b', { place: uni })],
      [
        [
          'fit',
          [
            { lat: 35.7, lng: 51.4 },
            { lat: 35.8, lng: 51.3 },
          ],
          { padding: 48, maxZoom: 16, minZoom: 0 },
        ],
      ],
    ],
  ])('fits %s', (_, located, moves) => {
    // A fresh camera per row keeps the recorded moves apart.
    const rec = recordingCamera();
    fitPlannerMap(rec.camera, located);
    expect(rec.moves).toEqual(moves);
  });

  it('a camera that cannot move yet is ignored', () => {
    // One task is needed here: it leads to move, the call that throws, whereas two far apart would
    // lead to fit.
    expect(() => fitPlannerMap(recordingCamera(true).camera, [task('a')])).not.toThrow();
  });

  it('starts on the first located task at 14, else over Tehran at 11', () => {
    // Array order decides, so the camera starts at uni, the place of the first task.
    expect(initialMapCamera([task('a', { place: uni }), task('b')])).toEqual({
      centre: { lat: 35.8, lng: 51.3 },
      zoom: 14,
    });
    expect(initialMapCamera([])).toEqual({ centre: { lat: 35.6892, lng: 51.389 }, zoom: 11 });
  });

  // Selection alone sets the size, and done outranks selected for the colour: a selected done pin
  // grows to 48 but stays muted.
  it.each([
    ['open, not selected', task('a'), null, { size: 40, color: 'primary' }],
    ['open, selected', task('a'), 'a', { size: 48, color: 'accent' }],
    ['another selected', task('a'), 'b', { size: 40, color: 'primary' }],
    ['done', task('a', { status: 'done' }), null, { size: 40, color: 'muted' }],
    ['done, selected', task('a', { status: 'done' }), 'a', { size: 48, color: 'muted' }],
  ])('a pin %s', (_, t, selected, look) => {
    expect(pinLook(t, selected)).toEqual(look);
  });
});
