/*
 * Drives the signed-in frame through its tab bar, draws the kit gallery, and checks that the app
 * recovers when the frame's code cannot be downloaded. Tab checks go through litTab, which reads
 * the selected state from the accessibility attributes, so they cover what is announced to
 * assistive technology, not the drawn highlight. The tests share no state: they sign in through
 * the API or open the app themselves.
 */
import assert from 'node:assert/strict';

import { axe, e2e, openApp, shot, signInViaApi } from './harness';

const DEMO = '09120000001';

/**
 * Returns a list, so comparing it with one label also fails when no tab or two tabs are lit. The
 * bar is found by the home tab it holds, which keeps the selected tabs of other tab lists out of
 * the result.
 */
async function litTab(page: import('playwright-core').Page): Promise<string[]> {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'خانه' }) });
  return bar
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

e2e('the frame moves between its pages and lights the right tab', async ({ page, scheme }) => {
  await signInViaApi(page, DEMO);
  await page.getByRole('tab', { name: 'خانه' }).waitFor();
  assert.deepEqual(await litTab(page), ['خانه']);
  await shot(page, 'shell-home');
  await axe(page);

  for (const [tab, name] of [
    ['اجتماع', 'shell-social'],
    ['باشگاه', 'shell-club'],
    ['پروفایل', 'shell-profile'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // litTab reads the bar at once and does not retry, so the selection needs this moment to move.
    await page.waitForTimeout(150);
    assert.deepEqual(await litTab(page), [tab]);
    await shot(page, name);
  }

  // Sub-pages of the profile keep its tab lit.
  await page.getByRole('button', { name: 'سوابق بازی' }).first().click();
  await page.waitForTimeout(150);
  assert.deepEqual(await litTab(page), ['پروفایل']);

  await page.getByRole('tab', { name: 'اسکن کد ورود' }).click();
  await page.waitForTimeout(150);
  assert.deepEqual(await litTab(page), ['اسکن کد ورود']);
  assert.ok(scheme);
});

e2e('the kit gallery draws every view, control and icon', async ({ page }) => {
  await openApp(page, '/?gallery');
  await page.getByText('Icons', { exact: true }).first().waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'gallery-top');
  await axe(page);
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  assert.ok(height > 0);
});

e2e(
  'frame code that cannot be fetched shows the connection line, and the retry loads it',
  async ({ page, allowConsoleError }) => {
    // The failed fetch, and React reporting the error its boundary caught.
    allowConsoleError(/Failed to load resource: net::ERR_FAILED/);
    allowConsoleError(/PageCodeError: page code failed to load/);
    // The signed-in frame and its pages are one chunk, fetched after the first screen.
    const frameCode = /\/_expo\/static\/js\/web\/Shell-[^/]*\.js$/;
    // Must be in place before signing in, because that is what makes the app fetch the chunk.
    await page.route(frameCode, (route) => route.abort('failed'));
    await signInViaApi(page, DEMO);
    await page.getByText('ارتباط با سرور برقرار نشد').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'خانه' }).count(), 0);
    await shot(page, 'shell-frame-code-failed');

    // The block has to go before the retry is pressed, or the second fetch would be aborted too.
    await page.unroute(frameCode);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByRole('tab', { name: 'باشگاه' }).click();
    await page.getByRole('heading', { name: 'باشگاه', level: 1 }).waitFor();
    assert.equal(await page.getByText('ارتباط با سرور برقرار نشد').count(), 0);
  },
  { schemes: ['light'] },
);
