/*
 * Checks how the gallery's overlays behave for keyboard and assistive technology users: where
 * focus goes, what Tab reaches, how motion follows the system preference and whether controls have
 * names. The tests open an overlay from its demo button, inspect it, then close it with Escape and
 * wait for it to go before using the page again. Locator assertions retry, but values read through
 * evaluate are taken once, so they come after an assertion or wait that shows the page is ready.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Opens by focus and Enter instead of a click, so the opener really holds focus beforehand and the
 * tests can check that it gets it back.
 */
async function openWithKeyboard(opener: Locator) {
  await opener.scrollIntoViewIfNeeded();
  await opener.focus();
  await opener.page().keyboard.press('Enter');
}

/** Presses Tab `count` times and says which stop (by data-key) had focus after each press. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    // Focus is read after each press, before the next one moves it. An element without a data-key
    // is recorded by its tag name, so focus that escapes to the page shows up as BODY in the
    // failed comparison.
    seen.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('data-key') ?? document.activeElement?.tagName ?? '',
      ),
    );
  }
  return seen;
}

/**
 * closest starts at the element itself, so this is true whether inert sits on the gallery or on
 * one of its ancestors.
 */
const pageIsInert = (page: Page) => page.getByTestId('gallery').evaluate((el) => el.closest('[inert]') !== null);

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/gallery');
});

test('a sheet opened with the keyboard holds focus until Escape gives it back to its opener', async ({ page }) => {
  const opener = page.getByTestId('demo_option_grid');
  await openWithKeyboard(opener);
  const sheet = page.getByTestId('option_grid_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('option_tile_0')).toBeFocused();
  expect(await pageIsInert(page)).toBe(true);
  await shot(page, 'access_sheet_focus');

  const tiles = ['option_tile_1', 'option_tile_2', 'option_tile_3', 'option_tile_4'];
  // Focus starts on tile 0, so five presses visit 1, 2, 3, 4 and wrap to 0. The backward run below
  // continues from there and must wrap straight to 4.
  expect(await tabThrough(page, 5)).toEqual([...tiles, 'option_tile_0']);
  expect(await tabThrough(page, 2, 'Shift+Tab')).toEqual(['option_tile_4', 'option_tile_3']);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  // This value is read once without retrying, so it must follow the assertions that the sheet is
  // gone and focus is back.
  expect(await pageIsInert(page)).toBe(false);
});

test('a sheet without controls takes focus itself; a long body that scrolls is its one Tab stop', async ({ page }) => {
  // Pairs an opener with the one element that should hold focus: the sheet itself for the short
  // text, its body for the long one.
  for (const [opener, stop] of [
    ['demo_info_sheet', 'info_sheet'],
    ['demo_info_sheet_long', 'info_sheet_body'],
  ]) {
    await openWithKeyboard(page.getByTestId(opener));
    await expect(page.getByTestId(stop)).toBeFocused();
    // With a single stop, both presses must land on it again. Any other key or tag name in the
    // result means focus got out.
    expect(await tabThrough(page, 2)).toEqual([stop, stop]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(opener)).toBeFocused();
  }
});

test('the message menu holds focus from its first reaction round to its way out, and Escape returns it', async ({
  page,
}) => {
  const opener = page.getByTestId('demo_message_menu');
  await openWithKeyboard(opener);
  const menu = page.getByTestId('message_context_menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('reaction-emoji-❤️')).toBeFocused();
  await shot(page, 'access_menu_focus');

  const emoji = ['❤️', '😂', '😮', '😢', '👍', '🔥', '🥰', '🙏'].map((e) => `reaction-emoji-${e}`);
  const actions = ['reply', 'copy', 'link'].map((id) => `message-action-${id}`);
  // Twelve presses make one full round: the seven remaining emoji, three actions, the barrier,
  // then the first emoji again. Adding a reaction or an action means changing the count as well as
  // the lists.
  expect(await tabThrough(page, 12)).toEqual([...emoji.slice(1), ...actions, 'message_menu_barrier', emoji[0]]);
  expect(await tabThrough(page, 1, 'Shift+Tab')).toEqual(['message_menu_barrier']);

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('demo_message_menu_result')).toHaveText('بسته شد');
  await expect(opener).toBeFocused();
});

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test(`with ${reducedMotion} motion the sheet, menu, orb and wheel move as asked`, async ({ page }) => {
    // The page has already loaded in beforeEach, so it has to honour the preference without a
    // reload.
    await page.emulateMedia({ reducedMotion });
    const still = reducedMotion === 'reduce';
    // firstFrame uses querySelector, which does not wait, so the opener must exist before it runs.
    await page.getByTestId('demo_info_sheet').waitFor();
    // The first frame after the tap: the transform the layer is drawn with.
    const firstFrame = (opener: string, layer: string) =>
      page.evaluate(
        async ([opener, layer]) => {
          // The click and the measurement share one evaluate call. Separate calls would let an
          // unknown number of frames pass between them, and the opening motion could be over
          // before it was read.
          (document.querySelector(`[data-key="${opener}"]`) as HTMLElement).click();
          await new Promise((done) => requestAnimationFrame(done));
          return getComputedStyle(document.querySelector(`[data-key="${layer}"]`)!).transform;
        },
        [opener, layer],
      );

    const sheetTransform = await firstFrame('demo_info_sheet', 'info_sheet');
    // A computed transform is "none" when nothing moves the layer and a matrix while it is being
    // moved. With reduced motion the comparison must therefore be true, otherwise false.
    expect(sheetTransform === 'none').toBe(still);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('info_sheet')).toHaveCount(0);

    await page.getByTestId('demo_message_menu').scrollIntoViewIfNeeded();
    const menuLayer = await page.evaluate(async () => {
      (document.querySelector('[data-key="demo_message_menu"]') as HTMLElement).click();
      await new Promise((done) => requestAnimationFrame(done));
      // The menu's transform is on its parent element, not on the keyed element, which is why
      // firstFrame cannot be reused here.
      return getComputedStyle(document.querySelector('[data-key="message_context_menu"]')!.parentElement!).transform;
    });
    expect(menuLayer === 'none').toBe(still);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message_context_menu')).toHaveCount(0);

    const orb = page.getByTestId('daily-color-orb').first().locator('div');
    // getAnimations without the subtree option counts only animations on this element itself, not
    // on its descendants.
    expect(await orb.evaluate((el) => el.getAnimations().length)).toBe(still ? 0 : 1);

    // An arrow's step: at the next row at once, or on its way there.
    const wheel = page.getByTestId('day_wheel').first();
    await wheel.scrollIntoViewIfNeeded();
    // Click and both scroll readings happen in one synchronous run. A smooth scroll has not
    // advanced yet and gives 0, while an instant one has already moved up by a 36 pixel row,
    // giving -36. The wheel needs a row above the selected one for this to hold.
    const moved = await wheel.evaluate((picker) => {
      const scroller = picker.querySelector<HTMLElement>('[role="listbox"]')!;
      const before = scroller.scrollTop;
      picker.querySelector<HTMLElement>('[data-key="wheel_up"]')!.click();
      return scroller.scrollTop - before;
    });
    expect(moved).toBe(still ? -36 : 0);
  });
}

test('no button or field of the gallery, its sheets or its menu is without a name', async ({ page }) => {
  const unnamed = async () => {
    const tree = await page.locator('body').ariaSnapshot();
    // In the snapshot a named control has its name in quotes right after the role, as in - button
    // "Save". The pattern catches a role followed by a colon, a bracketed state or the end of the
    // line, so - button [disabled] counts as unnamed.
    return tree.split('\n').filter((line) => /^\s*- (button|textbox)(:|\s*\[|\s*$)/.test(line));
  };
  expect(await unnamed()).toEqual([]);
  await expect(page.getByTestId('day_wheel').first().getByRole('button', { name: 'قبلی' })).toBeVisible();
  await expect(page.getByTestId('day_wheel').first().getByRole('button', { name: 'بعدی' })).toBeVisible();

  for (const opener of ['demo_time_sheet', 'demo_date_sheet', 'demo_option_grid', 'demo_message_menu']) {
    await page.getByTestId(opener).scrollIntoViewIfNeeded();
    await page.getByTestId(opener).click();
    // unnamed takes a single snapshot, so the layer must be present first or only the page behind
    // would be examined.
    await expect(page.locator('[data-overlay-layer]')).toHaveCount(1);
    // The second argument puts the opener's key in the failure message, which tells the passes of
    // the loop apart.
    expect(await unnamed(), opener).toEqual([]);
    await page.keyboard.press('Escape');
    // The previous layer has to be gone before the next opener is clicked, and the count of one
    // above relies on it too.
    await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
  }
});
