/**
 * The contract with the Android widgets: a flat map of text keys to text values, in the order the
 * storage index lists them, and the pictures the sync draws and adds to it. A pure function of the
 * inputs; it reads no clock, store or provider.
 */
import type { Argb } from '../../../core/theme/color';
import { WidgetAccount, type PlannerWidgetInfo, type WidgetInputs } from './widget_inputs';
import { PlannerWidgetKind, WidgetDetail } from './widget_kinds';

/** The input of one cycle-ring picture. */
export interface RingRender {
  readonly dateKey: string;
  readonly segments: readonly Argb[];
  readonly color: Argb;
  readonly cycleDay: number;
  /** The day of cycle in Persian digits; detailed mode only. */
  readonly centerText: string | null;
}

/** The input of one planner picture. */
export interface PlannerRender {
  readonly kind: PlannerWidgetKind;
  readonly date: string;
  readonly detailed: boolean;
  readonly info: PlannerWidgetInfo;
}

export interface WidgetPayload {
  /** Insertion order is the order of the storage index. */
  readonly data: ReadonlyMap<string, string>;
  readonly rings: readonly RingRender[];
  readonly planners: readonly PlannerRender[];
}

/** One value per widget under its prefix and ".state". */
export const WidgetState = {
  ok: 'ok',
  signedOut: 'signed_out',
  locked: 'locked',
  wrongRole: 'wrong_role',
  noData: 'no_data',
} as const;
export type WidgetState = (typeof WidgetState)[keyof typeof WidgetState];

type Audience = 'user' | 'partner' | 'both';

/**
 * The state by the widget's rule: signed out and locked first; then the role; then the widget's own
 * test for data. Only "ok" lets the widget's content keys be written.
 */
function stateFor(inputs: WidgetInputs, audience: Audience, hasData: boolean): WidgetState {
  if (inputs.account === WidgetAccount.signedOut) return WidgetState.signedOut;
  if (inputs.locked) return WidgetState.locked;
  if (audience !== 'both' && audience !== inputs.account) return WidgetState.wrongRole;
  return hasData ? WidgetState.ok : WidgetState.noData;
}

const accountWire: Readonly<Record<WidgetAccount, string>> = { signedOut: 'none', user: 'user', partner: 'partner' };

export const WidgetPayloadBuilder = Object.freeze({
  build(inputs: WidgetInputs): WidgetPayload {
    const data = new Map<string, string>();
    const rings: RingRender[] = [];
    const planners: PlannerRender[] = [];
    const detailed = inputs.detail === WidgetDetail.detailed;
    const shown = (text: string) => (detailed ? text : '');

    data.set('w.detail', inputs.detail);
    data.set('w.account', accountWire[inputs.account]);
    // The room widget's cards live under keys of their own.
    data.set('kv.state', stateFor(inputs, 'user', true));

    const ringState = stateFor(inputs, 'user', inputs.ringDays.length > 0);
    data.set('ring.state', ringState);
    if (ringState === WidgetState.ok) {
      data.set('ring.dates', inputs.ringDays.map((d) => d.dateKey).join(','));
      for (const day of inputs.ringDays) {
        const key = (suffix: string) => `ring.d.${day.dateKey}.${suffix}`;
        data.set(key('l1'), shown(day.phaseLabel));
        data.set(key('l2'), shown(day.badgeText));
        data.set(key('cn'), shown(day.countText));
        data.set(key('cu'), shown(day.countUnit));
        data.set(key('nd'), shown(day.nextPeriodText));
        data.set(key('dl'), shown(day.dayLabel));
        // Colours carry no number or name, so discreet mode keeps them.
        data.set(key('strip'), day.strip.join(','));
        data.set(key('tint'), String(day.tint));
        data.set(key('color'), String(day.color));
        rings.push(
          Object.freeze({
            dateKey: day.dateKey,
            segments: day.segments,
            color: day.color,
            cycleDay: day.cycleDay,
            centerText: detailed ? day.centerText : null,
          }),
        );
      }
    }

    const message = inputs.message;
    const messageState = stateFor(inputs, 'both', message !== null);
    data.set('msg.state', messageState);
    if (messageState === WidgetState.ok && message) {
      data.set('msg.unread', message.unread ? '1' : '0');
      const title = message.title?.trim() ?? '';
      data.set(
        'msg.title',
        detailed
          ? title || inputs.copy.messageFallbackTitle
          : message.unread
            ? inputs.copy.newMessage
            : inputs.copy.appName,
      );
      data.set('msg.body', detailed ? message.body : '');
    }

    const logState = stateFor(inputs, 'user', true);
    data.set('log.state', logState);
    if (logState === WidgetState.ok) {
      data.set('log.done', inputs.loggedToday ? '1' : '0');
      data.set('log.title', inputs.loggedToday ? inputs.copy.loggedTitle : inputs.copy.logTitle);
      data.set('log.sub', inputs.loggedToday ? inputs.copy.loggedSub : inputs.copy.logSub);
    }

    const view = inputs.partnerView;
    const viewState = stateFor(inputs, 'partner', view !== null);
    data.set('pv.state', viewState);
    if (viewState === WidgetState.ok && view) {
      const reveal = detailed && view.showPhase;
      data.set('pv.l1', reveal ? (view.line1 ?? '') : inputs.copy.partnerGreeting);
      data.set('pv.l2', reveal ? (view.line2 ?? '') : '');
      data.set('pv.tip', reveal ? (view.tip ?? '') : '');
    }

    const planner = inputs.planner;
    const plannerState = stateFor(inputs, 'user', planner !== null);
    if (plannerState === WidgetState.ok && planner) {
      data.set('pl.dates', planner.dates.join(','));
      for (const date of planner.dates) {
        for (const kind of [PlannerWidgetKind.day, PlannerWidgetKind.week, PlannerWidgetKind.month]) {
          planners.push(Object.freeze({ kind, date, detailed, info: planner }));
        }
      }
      planners.push(Object.freeze({ kind: PlannerWidgetKind.map, date: planner.dates[0], detailed, info: planner }));
    }

    const checkinState = stateFor(inputs, 'user', true);
    data.set('ci.state', checkinState);
    if (checkinState === WidgetState.ok && inputs.checkin) {
      const { day } = inputs.checkin;
      for (const dimension of ['mood', 'energy', 'sleep'] as const) {
        const score = inputs.checkin[dimension];
        if (score !== null) data.set(`ci.d.${day}.${dimension}`, detailed ? String(score) : '*');
      }
    }

    for (const key of ['pd.state', 'pmap.state', 'pw.state', 'pm.state']) data.set(key, plannerState);

    return Object.freeze({ data, rings: Object.freeze(rings), planners: Object.freeze(planners) });
  },
});
