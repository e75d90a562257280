// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { plainPersian } from '../../../../l10n/testing';
import type { MemoryPlatform } from '../../../../platform/memory';
import { LocationPermissionScreen } from './location_permission_screen';
import { showPlaceScreen } from './place_screen_testing';

type Reply = Record<string, unknown>;

/**
 * The status reply is set before the script runs, so a case can add replies for other operations
 * or replace the status itself.
 */
async function showPermission(status: Reply, script: (fakes: MemoryPlatform) => void = () => undefined) {
  const shown = await showPlaceScreen(<LocationPermissionScreen />, {
    platform: (fakes) => {
      fakes.geofence.reply('status', status);
      script(fakes);
    },
  });
  const { find } = shown;
  // Reads the page afresh at each call, so it must be called again after a tap. A button is null
  // when its step is granted or the steps are not drawn.
  const state = () => ({
    step1: plainPersian(find('planner-geo-step-foreground')?.textContent),
    step1Button: find('planner-geo-step-foreground-button') as HTMLButtonElement | null,
    step2Button: find('planner-geo-step-background-button') as HTMLButtonElement | null,
    step2Done: find('planner-geo-step-background')?.getAttribute('data-done') === 'true',
    continueEnabled: !(find('planner-geo-continue') as HTMLButtonElement).disabled,
  });
  const tap = (key: string) => act(async () => fireEvent.click(find(key)!));
  return { ...shown, state, tap };
}

describe('the location permission screen', () => {
  // The background permission is absent from the reply, yet Continue is enabled: the second step
  // is optional. Later is tapped on the same screen afterwards, so both results are recorded in
  // order.
  it('with location while open granted: step 1 granted, step 2 can be asked, Continue pops true', async () => {
    const { state, tap, popped } = await showPermission({ supported: true, foreground: true });
    const s = state();
    expect(s.step1).toContain('داده شد');
    expect(s.step1Button).toBeNull();
    expect(s.step2Button!.disabled).toBe(false);
    expect(s.continueEnabled).toBe(true);
    await tap('planner-geo-continue');
    await tap('planner-geo-later');
    expect(popped).toEqual([true, false]);
  });

  it('declined with no more explanation allowed: the settings instead, step 2 and Continue disabled', async () => {
    const { state, tap, fakes } = await showPermission({ supported: true }, (f) =>
      f.geofence.reply('requestForeground', { supported: true, foregroundRationale: false }),
    );
    // The expected label is written without the zero-width non-joiner that the screen's text
    // contains, since plainPersian evens out such differences.
    expect(plainPersian(state().step1Button!.textContent)).toBe('اجازه میدم');
    await tap('planner-geo-step-foreground-button');
    const s = state();
    expect(s.step1).toContain('اجازه رد شده؛ از تنظیمات اپ فعالش کن.');
    expect(plainPersian(s.step1Button!.textContent)).toBe('باز کردن تنظیمات');
    expect([s.step2Button!.disabled, s.continueEnabled]).toEqual([true, false]);
    await tap('planner-geo-step-foreground-button');
    // The second tap on the same button opened the settings; the list holds one request, not two.
    expect(fakes.geofence.ops()).toEqual(['status', 'requestForeground', 'openSettings']);
  });

  it('two quick taps on Allow start one request', async () => {
    // Catches the resolver of the pending request, so the case decides when the platform answers.
    let answer: (reply: Reply) => void = () => undefined;
    const { find, fakes, state } = await showPermission({ supported: true }, (f) =>
      f.geofence.reply('requestForeground', () => new Promise((resolve) => (answer = resolve))),
    );
    const button = find('planner-geo-step-foreground-button')!;
    // Both clicks fall in one act, before the redraw that would disable the button, so only the
    // guard inside the screen can stop the second.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The request is still unanswered here, which is why the button is disabled.
    expect(state().step1Button!.disabled).toBe(true);
    await act(async () => answer({ supported: true, foreground: true }));
    expect(fakes.geofence.ops().filter((op) => op === 'requestForeground')).toHaveLength(1);
    expect(state().step1).toContain('داده شد');
  });

  it('a return to the app reads the status again, so a permission given in the settings shows by itself', async () => {
    const { state, fakes } = await showPermission({ supported: true, foreground: true });
    expect(state().step2Done).toBe(false);
    // Changes what the next status read will return; the screen keeps showing the old value until
    // it reads again.
    fakes.geofence.reply('status', { supported: true, foreground: true, background: true });
    await act(async () => fakes.lifecycle.setState('hidden'));
    // Resuming triggers the new read; no button is tapped in between.
    await act(async () => fakes.lifecycle.setState('resumed'));
    expect(state().step2Done).toBe(true);
  });

  // Each row holds a title, the status reply, the keys that must be on the page and those that
  // must not.
  it.each([
    [
      'the location service off: the notice, the steps stay',
      { supported: true, locationServicesOn: false },
      ['planner-geo-services-off', 'planner-geo-step-foreground'],
      ['planner-geo-web-note'],
    ],
    [
      'no arrival alerts here: the web note and no steps',
      { supported: false },
      ['planner-geo-web-note'],
      ['planner-geo-step-foreground', 'planner-geo-step-background'],
    ],
  ])('%s', async (_, status, present, absent) => {
    const { find, state } = await showPermission(status);
    for (const key of present) expect(find(key)).not.toBeNull();
    for (const key of absent) expect(find(key)).toBeNull();
    // Continue is disabled for a different reason in each row: the first lacks the foreground
    // permission, the second lacks support altogether.
    expect(state().continueEnabled).toBe(false);
  });
});
