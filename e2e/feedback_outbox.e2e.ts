import { expect, test } from '@playwright/test';

const PROBE = '/test_pages/feedback_outbox.html';

test('five queued feedbacks with 2 MiB clips survive a reload, with only their list in localStorage', async ({
  page,
}) => {
  await page.goto(PROBE);
  await page.waitForFunction(() => 'feedbackOutboxProbe' in window);
  const sums = await page.evaluate(() => window.feedbackOutboxProbe.queue(5));
  expect(Object.keys(sums)).toHaveLength(5);

  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('feedback'))
      .map((key) => [key, localStorage.getItem(key)!.length] as const),
  );
  expect(stored.map(([key]) => key)).toEqual(['pirova.feedback.outbox']);
  expect(stored[0][1]).toBeLessThan(5_000);

  await page.reload();
  await page.waitForFunction(() => 'feedbackOutboxProbe' in window);
  const read = await page.evaluate(() => window.feedbackOutboxProbe.read());
  expect(read).toEqual(
    Object.fromEntries(Object.entries(sums).map(([id, sum]) => [id, { size: 2 * 1024 * 1024, sum }])),
  );
});
