import { expect, type Page } from '@playwright/test';

/** Steps a wheel of the open time picker one row at a time, each step waited for. */
export async function setTime(page: Page, hour: string, minute = '۰۰') {
  const sheet = page.getByTestId('time_picker_sheet');
  for (const [wheel, target] of [
    ['hour_wheel', hour],
    ['minute_wheel', minute],
  ] as const) {
    const selected = sheet.getByTestId(wheel).getByRole('option', { selected: true });
    const toNumber = (t: string) => Number(t.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
    for (let i = 0; i < 30 && (await selected.textContent()) !== target; i++) {
      const down = toNumber((await selected.textContent())!) < toNumber(target);
      const before = await selected.textContent();
      await sheet
        .getByTestId(wheel)
        .getByTestId(down ? 'wheel_down' : 'wheel_up')
        .click();
      await expect(selected).not.toHaveText(before!);
    }
  }
  await sheet.getByTestId('time_picker_confirm').click();
  await expect(sheet).toHaveCount(0);
}
