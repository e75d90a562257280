// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import type { MemoryLifecycle, MemoryPlatform, MemorySpeechRecognizer } from '../../../../platform/memory';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { PlannerQuickCaptureScreen, type PlannerQuickCaptureScreenProps } from './planner_quick_capture_screen';

// Tuesday 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10, 0);

// The voice test also closes the planner halfway through by itself, so for that test this runs
// after a page that was opened second.
afterEach(closePlanner);

async function capture(
  props: PlannerQuickCaptureScreenProps,
  setUp: { backgrounds?: boolean; speech?: boolean; canPop?: boolean } = {},
) {
  // Only these three methods exist, and the cast hides that from the compiler, so a page that
  // starts calling another one fails when the test runs. `pop` just records the call: the page
  // stays mounted and can still be inspected.
  const navigator = {
    push: vi.fn(async () => undefined),
    canPop: vi.fn(() => setUp.canPop ?? true),
    pop: vi.fn(() => true),
  };
  const shown = await showPlanner(
    <NavigatorContext.Provider value={navigator as unknown as Navigator}>
      <PlannerQuickCaptureScreen {...props} />
    </NavigatorContext.Provider>,
    {
      now,
      platform: (p: MemoryPlatform) => {
        p.lifecycle.canMoveToBackground = setUp.backgrounds ?? true;
        p.speechRecognizer.available = setUp.speech ?? true;
      },
    },
  );
  // Read back once the page is shown, because the platform is set up inside `showPlanner`. The
  // casts open the members that only the memory versions have, such as `backgroundRequests`.
  const lifecycle = platform().lifecycle as MemoryLifecycle;
  const recognizer = platform().speechRecognizer as MemorySpeechRecognizer;
  const field = () => shown.find('planner-quickadd-field') as HTMLInputElement;
  // Typing and saving sit in separate `act` calls so that the typed text is rendered before the
  // click handler reads it. The wait covers the save alone; what the page does afterwards is for
  // the test to await.
  const addLine = async (line: string) => {
    await act(async () => void fireEvent.change(field(), { target: { value: line } }));
    await act(async () => void fireEvent.click(shown.find('planner-quickadd-save')!));
    await waitFor(() => expect(document.querySelector('[data-key="planner-quickadd-added"]')).not.toBeNull());
  };
  return { ...shown, navigator, lifecycle, recognizer, field, addLine };
}

describe('the quick capture page', () => {
  it.each([
    ['from a widget, the phone goes home', { fromWidget: true }, true, { asks: 1, pops: 0 }],
    [
      'from a widget in a browser, which cannot leave, the page closes',
      { fromWidget: true },
      false,
      { asks: 1, pops: 1 },
    ],
    ['from inside the app, the page closes', {}, true, { asks: 0, pops: 1 }],
  ])('saving «خرید نان» puts it on today; %s', async (_, props, backgrounds, expected) => {
    const c = await capture(props, { backgrounds });
    expect(plainPersian(c.find('planner-quick-capture-question')?.textContent)).toBe('چی تو ذهنته؟');
    await waitFor(() => expect(document.activeElement).toBe(c.field()));
    // The spy goes in before the line is added, so its first call is this save. The line names no
    // date, so the expected one comes from `now`: month index 9 is October, hence 2024-10-08.
    const saveTask = vi.spyOn(c.repository, 'saveTask');
    await c.addLine('خرید نان');
    expect(saveTask.mock.calls[0][0]).toMatchObject({ title: 'خرید نان', date: '2024-10-08' });
    // Leaving runs without being awaited by the bar, so the count may lag behind the added
    // message. In the browser row the request is made once and refused, which gives one ask and
    // then one pop.
    await waitFor(() => expect(c.lifecycle.backgroundRequests).toBe(expected.asks));
    expect(c.navigator.pop).toHaveBeenCalledTimes(expected.pops);
  });

  it('opened at the start of a stack, a save leaves nothing to go back to and stays', async () => {
    const c = await capture({}, { canPop: false });
    await c.addLine('خرید نان');
    expect(c.navigator.pop).not.toHaveBeenCalled();
  });

  it('with voice, dictation starts by itself and the keyboard stays closed; without a recogniser, typing still works', async () => {
    const c = await capture({ voice: true, fromWidget: true });
    await waitFor(() => expect(c.recognizer.isListening).toBe(true));
    expect(document.activeElement).not.toBe(c.field());
    // The heard words land in the field and nothing is saved by the end of dictation; the phone
    // goes home only after the click on save.
    await act(async () => c.recognizer.result('فردا ساعت ۳ جلسه'));
    await act(async () => c.recognizer.finish());
    expect(c.field().value).toBe('فردا ساعت ۳ جلسه');
    await act(async () => void fireEvent.click(c.find('planner-quickadd-save')!));
    await waitFor(() => expect(c.lifecycle.backgroundRequests).toBe(1));
    // The first page has to go before the second opens, since `addLine` looks through the whole
    // document and would accept the earlier page's added message.
    closePlanner();

    const quiet = await capture({ voice: true, fromWidget: true }, { speech: false });
    // Waiting for `initialize` gives the next checks their meaning: before the page has asked for
    // a recogniser, a missing microphone button would prove nothing.
    await waitFor(() => expect(quiet.recognizer.ops()).toContain('initialize'));
    expect(quiet.find('planner-quickadd-mic')).toBeNull();
    expect(quiet.recognizer.isListening).toBe(false);
    expect(document.activeElement).not.toBe(quiet.field());
    await quiet.addLine('خرید نان');
    await waitFor(() => expect(quiet.lifecycle.backgroundRequests).toBe(1));
  });
});
