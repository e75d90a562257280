/**
 * Her data onto the home screen: each new set of inputs becomes the payload, its pictures and one
 * `replace`, unless nothing changed since the last write. One apply runs at a time; inputs that arrive
 * meanwhile coalesce, the newest applied next. A wipe runs in the same queue, so no apply can write her
 * keys back after it.
 */
import { mapBackdropSize } from '../domain/planner_map_plan';
import { WidgetKeys } from '../domain/widget_keys';
import { PlannerWidgetKind } from '../domain/widget_kinds';
import type { WidgetInputs } from '../domain/widget_inputs';
import {
  WidgetPayloadBuilder,
  type PlannerRender,
  type RingRender,
  type WidgetPayload,
} from '../domain/widget_payload';
import { PlannerMapBackdropLoader, type PlannerMapBackdrop } from './planner_map_backdrop_loader';
import type { WidgetStore } from './widget_store';

/** Draws the pictures as PNG files at the widgets' pixel ratio (2.5). */
export interface WidgetImageRenderer {
  ring(render: RingRender): Promise<Uint8Array>;
  planner(render: PlannerRender, backdrop: PlannerMapBackdrop | null): Promise<Uint8Array>;
}

export function plannerImageKey(render: PlannerRender): string {
  switch (render.kind) {
    case PlannerWidgetKind.day:
      return WidgetKeys.dayImage(render.date);
    case PlannerWidgetKind.week:
      return WidgetKeys.weekImage(render.date);
    case PlannerWidgetKind.month:
      return WidgetKeys.monthImage(render.date);
    case PlannerWidgetKind.map:
      return WidgetKeys.mapImage;
  }
}

/** What a planner picture is drawn from, no more: titles only when shown, pins only on the map, occasions only when shown. */
function plannerSignature(render: PlannerRender): unknown {
  const { info, detailed } = render;
  const { options } = info;
  return [
    render.kind,
    render.date,
    detailed,
    [options.monthStyle, options.showOccasions, options.showDone],
    info.tasks.map((t) => [t.date, t.time, t.done, t.priority, t.hasPlace, detailed ? t.title : null]),
    render.kind === PlannerWidgetKind.map
      ? info.pins.map((p) => [p.latitude.toFixed(4), p.longitude.toFixed(4), p.isTask, detailed ? p.label : null])
      : [],
    options.showOccasions ? info.occasions.map((o) => [o.date, o.isHoliday, o.title]) : [],
  ];
}

/**
 * Everything a write depends on, as JSON: free texts cannot run into one another the way joined texts
 * do, so two different payloads never compare equal. Kept in memory only.
 */
export function _signature(payload: WidgetPayload): string {
  return JSON.stringify([
    [...payload.data].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    payload.rings.map((r) => [r.dateKey, r.cycleDay, r.color, r.centerText, r.segments]),
    payload.planners.map(plannerSignature),
  ]);
}

export class WidgetSyncService {
  readonly pixelRatio = 2.5;
  private pending: WidgetInputs | null = null;
  private running = false;
  private clearing: Array<() => void> = [];
  private lastSignature: string | null = null;
  private done: Promise<void> = Promise.resolve();
  private finish: () => void = () => {};

  constructor(
    private readonly store: WidgetStore,
    private readonly images: WidgetImageRenderer,
    private readonly backdropLoader: PlannerMapBackdropLoader = new PlannerMapBackdropLoader(),
  ) {}

  /** Applies these inputs after what runs now; every caller during one drain gets the same signal. */
  sync(inputs: WidgetInputs): Promise<void> {
    this.pending = inputs;
    this.start();
    return this.done;
  }

  /**
   * Erases every widget key in the queue: after the apply that runs now, before the newest inputs.
   * The signature is forgotten, so those inputs are written even when they equal the last ones.
   */
  clear(): Promise<void> {
    const cleared = new Promise<void>((resolve) => this.clearing.push(resolve));
    this.start();
    return cleared;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    this.done = new Promise<void>((resolve) => (this.finish = resolve));
    void this._loop();
  }

  private async _loop(): Promise<void> {
    while (this.clearing.length > 0 || this.pending) {
      if (this.clearing.length > 0) {
        const waiting = this.clearing.splice(0);
        try {
          await this.store.clear();
        } catch {
          // A wipe that failed halfway is no reason to keep the old signature: the next apply writes all.
        } finally {
          this.lastSignature = null;
          for (const resolve of waiting) resolve();
        }
        continue;
      }
      const inputs = this.pending!;
      this.pending = null;
      try {
        await this._apply(inputs);
      } catch {
        this.lastSignature = null;
      }
    }
    this.running = false;
    this.finish();
  }

  private async _apply(inputs: WidgetInputs): Promise<void> {
    const payload = WidgetPayloadBuilder.build(inputs);
    const signature = _signature(payload);
    if (signature === this.lastSignature) return;
    const images = new Map<string, Uint8Array>();
    for (const ring of payload.rings) {
      try {
        images.set(WidgetKeys.ringImage(ring.dateKey), await this.images.ring(ring));
      } catch {
        // One picture that cannot be drawn leaves its key out; the widget shows its texts.
      }
    }
    for (const render of payload.planners) {
      try {
        const { pins, tileUrlTemplate } = render.info;
        const backdrop =
          render.kind === PlannerWidgetKind.map && pins.length > 0
            ? await this.backdropLoader.load(pins, mapBackdropSize, tileUrlTemplate)
            : null;
        images.set(plannerImageKey(render), await this.images.planner(render, backdrop));
      } catch {
        // As for the ring: that picture's key stays out.
      }
    }
    await this.store.replace(payload.data, images);
    await this.store.refreshAll();
    this.lastSignature = signature;
  }
}
