/*
 * Checks how a tapped action is added to a notification's payload to form the location to open.
 */
import { describe, expect, it } from 'vitest';
import { notificationRouteFor } from './notification_route';

describe('notificationRouteFor', () => {
  // A payload that already has a query gets "&", others "?". JSON, an empty payload and a missing
  // action pass through unchanged.
  it.each([
    ['mood_3', '/kuvo/checkin', '/kuvo/checkin?action=mood_3'],
    ['mood_3', '/x?a=1', '/x?a=1&action=mood_3'],
    ['a b/é', '/x', '/x?action=a+b%2F%C3%A9'],
    [null, '/home', '/home'],
    ['', '/home', '/home'],
    ['mood_3', '', ''],
    ['mood_3', null, null],
    [null, null, null],
    ['reply', '{"type":"partner_message"}', '{"type":"partner_message"}'],
  ])('action %j with payload %j gives %j', (action, payload, route) => {
    expect(notificationRouteFor(action, payload)).toBe(route);
  });
});
