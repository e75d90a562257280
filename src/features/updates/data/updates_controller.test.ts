/*
 * Checks that push types and changed channels lead to the right refreshes. The push table is
 * looked up directly, while the other behaviour runs through an UpdatesController on a fresh store
 * whose seams hold recording or throwing functions. The static `current` slot is shared by the
 * whole file and some tests leave their controller in it, so assertions on it must compare with
 * controllers made in the same test.
 */
import { describe, expect, it } from 'vitest';
import {
  partnerLinkRefreshSeam,
  referralTryApplySeam,
  feedbackFlushOutboxSeam,
} from '../../../core/composition/live_update_targets';
import { applyOverrides, createAppStore, overrideSeam } from '../../../core/state';
import { channelsForPushType } from '../domain/update_channels';
import { UpdatesController, channelRefreshersProvider, defaultChannelRefreshers } from './updates_controller';

/**
 * The override replaces the whole default table, so names outside `refreshers` count as unknown
 * channels. It must be in place before the controller handles a batch, because the table is read
 * then.
 */
function controllerWith(refreshers: Record<string, () => void>) {
  const store = createAppStore();
  applyOverrides([overrideSeam(channelRefreshersProvider, new Map(Object.entries(refreshers)))], store);
  return new UpdatesController(store);
}

describe('UpdatesController', () => {
  // The `toString` row guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype instead of no channels.
  it.each([
    ['partner_message', ['partner.messages']],
    ['partner_reaction', ['partner.messages']],
    ['period_started', ['partner.cycle']],
    ['kuvo_room', ['kuvo.badges']],
    ['feedback', ['feedback.mine']],
    ['planner_reminder', []],
    ['campaign', []],
    ['toString', []],
    [null, []],
  ] as const)('maps a push of type %s to its channels', (type, channels) => {
    expect(channelsForPushType(type)).toEqual(channels);
  });

  it('has a refresher for each of the twelve channels, and every pushed channel is among them', () => {
    expect(defaultChannelRefreshers.size).toBe(12);
    for (const type of [
      'partner_message',
      'partner_log_guidance',
      'love_note',
      'shared_experience',
      'daily_color',
      'announcement',
      'kuvo_room',
      'rewards',
      'feedback',
    ])
      for (const channel of channelsForPushType(type)) expect(defaultChannelRefreshers.has(channel)).toBe(true);
  });

  it('runs each known channel once in order, ignores a throwing one, and counts one change per batch', () => {
    const ran: string[] = [];
    const controller = controllerWith({
      a: () => void ran.push('a'),
      broken: () => {
        throw new Error('no');
      },
      b: () => void ran.push('b'),
    });
    // Order follows the names passed in, not the table: `b` runs before `a`, and the throw between
    // them does not stop `a`.
    controller.onChannelsChanged(['b', 'unknown', 'broken', 'a']);
    expect(ran).toEqual(['b', 'a']);
    expect(controller.current).toBe(1);
    controller.onChannelsChanged(['unknown']);
    // This type maps to no channels, so the batch is empty and the count stays at 1.
    controller.onPushData({ type: 'planner_reminder' });
    expect(controller.current).toBe(1);
  });

  it('is current while alive, and a newer one stays current when an older one goes', () => {
    const first = controllerWith({});
    const second = controllerWith({});
    // The second constructor has already taken the slot. Disposal clears it only when it still
    // holds the controller being disposed.
    first.dispose();
    expect(UpdatesController.current).toBe(second);
    second.dispose();
    expect(UpdatesController.current).toBeNull();
  });

  it('on session or resume refreshes the partner link, retries the referral and flushes the feedback outbox, each on its own', () => {
    const store = createAppStore();
    const ran: string[] = [];
    applyOverrides(
      [
        overrideSeam(partnerLinkRefreshSeam, () => {
          throw new Error('offline');
        }),
        overrideSeam(referralTryApplySeam, () => void ran.push('referral')),
        overrideSeam(feedbackFlushOutboxSeam, () => void ran.push('feedback')),
      ],
      store,
    );
    // The throwing seam is the first of the three targets, so the two recorded names prove that
    // the loop goes on after a failure.
    new UpdatesController(store).onSessionOrResume();
    expect(ran).toEqual(['referral', 'feedback']);
  });
});
