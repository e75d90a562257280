// Entry of test_pages/widget_pictures.html (journeys and benchmarks): each fixture of the home-screen
// widget pictures rendered to its PNG file as the widget sync renders it. The app never loads it.
import axios from 'axios';
import { AppConfig } from '../../core/config/app_config';
import { renderOffscreenPng } from '../../core/widgets/offscreen/offscreen_png';
import { PlannerMapBackdropLoader } from '../../features/widgets/data/planner_map_backdrop_loader';
import { mapPlan } from '../../features/widgets/domain/planner_map_plan';
import {
  widgetImageFixtures,
  type WidgetImageFixture,
} from '../../features/widgets/presentation/images/widget_image_fixtures';
import {
  mapBackdropSize,
  renderPlannerPng,
  renderRingPng,
  widgetPixelRatio,
} from '../../features/widgets/presentation/images/widget_images';
import { HomeWidgetStore } from '../../features/widgets/data/widget_store';
import { WidgetSyncService } from '../../features/widgets/data/widget_sync_service';
import { ringDaysFor } from '../../features/widgets/data/widget_inputs_provider';
import { samplePlannerInfo, sampleTask } from '../../features/widgets/domain/planner_widget_samples';
import { blankWidgetInputs, widgetCopyFor, WidgetAccount } from '../../features/widgets/domain/widget_inputs';
import { WidgetDetail } from '../../features/widgets/domain/widget_kinds';
import { widgetImageRenderer } from '../../features/widgets/presentation/widget_sync_providers';
import { MemoryHomeWidgetBridge } from '../../platform/memory/memory_home_widget_bridge';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import '../../core/theme/global.css';

// A port nothing listens on: the tile server is down.
const downTemplate = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
const loaders = {
  'stand-in': new PlannerMapBackdropLoader(),
  down: new PlannerMapBackdropLoader(axios.create(), undefined, () => downTemplate),
};

const fixture = (name: string): WidgetImageFixture => {
  const found = widgetImageFixtures.find((f) => f.name === name);
  if (!found) throw new Error(`No fixture ${name}.`);
  return found;
};

async function png(f: WidgetImageFixture): Promise<Uint8Array> {
  if (f.kind === 'ring') return renderRingPng(f.render);
  const { info } = f.render;
  const backdrop =
    f.tiles && info.pins.length ? await loaders[f.tiles].load(info.pins, mapBackdropSize, info.tileUrlTemplate) : null;
  return renderPlannerPng(f.render, backdrop);
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function Throws(): never {
  throw new Error('a picture that cannot be drawn');
}

const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

const fa = lookupAppLocalizations('fa');
/** Her inputs on the sample day: fourteen ring days, three planner days with a pin on the map. */
const sampleInputs = (loggedToday: boolean) => ({
  ...blankWidgetInputs(WidgetAccount.user, false, WidgetDetail.detailed, widgetCopyFor(fa)),
  ringDays: ringDaysFor(28, { year: 2026, month: 12, day: 18 }, 5, { year: 2026, month: 12, day: 28 }, fa),
  loggedToday,
  planner: samplePlannerInfo({
    tasks: [sampleTask('خرید نان', 0, { time: '09:30' }), sampleTask('کتابخانه', 1, { hasPlace: true })],
    pins: [{ label: 'کتابخانه', latitude: 35.7448, longitude: 51.3753, isTask: true }],
  }),
});

const probe = {
  fixtures: widgetImageFixtures.map((f) => f.name),
  /** One fixture's PNG, base64. */
  async render(name: string): Promise<string> {
    return base64(await png(fixture(name)));
  },
  /** A picture that throws: the message it rejected with. */
  async renderBroken(): Promise<string> {
    try {
      await renderOffscreenPng(<Throws />, { width: 100, height: 100, scale: widgetPixelRatio });
      return 'resolved';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  /** Where the map fixture's tiles lie in its view, as the loader plans them. */
  mapPlan(name: string) {
    const f = fixture(name);
    if (f.kind !== 'planner') throw new Error(`${name} is not a map.`);
    return mapPlan(f.render.info.pins, mapBackdropSize);
  },
  /** Milliseconds of one fixture's render, its backdrop loaded first when it has one. */
  renderMs: (name: string) => timed(() => png(fixture(name))),
  /** Milliseconds of one backdrop load of a fixture, and of a single tile fetched and decoded. */
  backdropMs: (name: string) =>
    timed(() => {
      const { info } = (fixture(name) as Extract<WidgetImageFixture, { kind: 'planner' }>).render;
      return loaders['stand-in'].load(info.pins, mapBackdropSize, null);
    }),
  /** A first full sync onto a fresh memory bridge (24 pictures), then the same inputs again: milliseconds of each. */
  async syncMs(): Promise<{ first: number; equal: number; files: number }> {
    const bridge = new MemoryHomeWidgetBridge();
    const sync = new WidgetSyncService(new HomeWidgetStore(bridge), widgetImageRenderer);
    const first = await timed(() => sync.sync(sampleInputs(true)));
    const equal = await timed(() => sync.sync(sampleInputs(true)));
    return { first, equal, files: bridge.files.size };
  },
  tileMs: () =>
    timed(async () => {
      const url = AppConfig.mapTileTemplate.replace('{z}', '14').replace('{x}', '10528').replace('{y}', '6451');
      const { data } = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      (await createImageBitmap(new Blob([data]))).close();
    }),
};

declare global {
  interface Window {
    widgetPicturesProbe: typeof probe;
  }
}

window.widgetPicturesProbe = probe;
