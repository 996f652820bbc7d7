/*
 * Drives the activity page in a browser and checks its sessions tab and its wallet tab. The tests
 * sign in through the API, reach the page through openActivity and then wait for Persian texts
 * before taking shots or running axe. Where grouping matters, monthTitles reads the month headings
 * back from the rendered page. The last test places itself between the page and the history
 * endpoint, so it decides when an answer arrives and whether it fails.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { axe, e2e, settle, shot, signInViaApi } from './harness';

const DEMO = '09120000001';
/** A member with no play and no wallet movements in the seed. */
const NEWCOMER = '09121234501';

/**
 * Matches only a whole text made of a month name, one space and four Persian digits, such as «مهر
 * ۱۴۰۳». The anchors keep out a row's date that merely contains a month.
 */
const MONTH_TITLE = /^(فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) [۰-۹]{4}$/;

async function openActivity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page
    .getByRole('button', { name: /فعالیت‌ها|سوابق/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'سوابق' }).waitFor();
}

/**
 * Containers with dir="rtl" are read too, but their longer text fails the anchored pattern.
 * Nothing here waits for the page, so callers must settle first.
 */
async function monthTitles(page: Page): Promise<string[]> {
  const texts = await page.locator('[dir="rtl"]').allInnerTexts();
  return texts.map((t) => t.trim()).filter((t) => MONTH_TITLE.test(t));
}

e2e('activity: both tabs grouped by Jalali month, newest first', async ({ page, scheme }) => {
  await signInViaApi(page, DEMO);
  await openActivity(page);
  await page.getByText(/^جلسه در /).waitFor();
  await page.getByText(/^ساعت بازی در /).waitFor();
  await page.getByText('PC ۰۷ · زیواک ونک').first().waitFor();
  // The session with no known place carries the venue's name.
  await settle(page);
  const sessionMonths = await monthTitles(page);
  assert.ok(sessionMonths.length >= 4, `expected several months of sessions, got ${JSON.stringify(sessionMonths)}`);
  // A month resumed after another one would give two equal titles: آبان, مهر, آبان is three titles
  // but a set of two.
  assert.equal(
    new Set(sessionMonths).size,
    sessionMonths.length,
    'the seeded history is in order: one group per month',
  );
  await shot(page, 'activity-sessions');
  await axe(page);
  await page.mouse.wheel(0, 1400);
  await settle(page);
  await shot(page, 'activity-sessions-scrolled');

  await page.getByRole('tab', { name: 'کیف پول' }).click();
  await page.getByText('موجودی', { exact: true }).waitFor();
  await page
    .getByText(/^شارژ آنلاین · زیواک ونک$/)
    .first()
    .waitFor();
  await page.getByText(/^تراکنش · /).waitFor();
  await page.getByText('اصلاح دستی', { exact: true }).first().waitFor();
  await settle(page);
  const walletMonths = await monthTitles(page);
  assert.ok(walletMonths.length >= 3, `expected several months of entries, got ${JSON.stringify(walletMonths)}`);
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'activity-wallet');
  await axe(page);
  await page.mouse.wheel(0, 1400);
  await settle(page);
  await shot(page, 'activity-wallet-scrolled');
});

e2e('activity: a newcomer sees both empty states', async ({ page }) => {
  await signInViaApi(page, NEWCOMER);
  await openActivity(page);
  await page.getByText('هنوز بازی‌ای ثبت نشده است').waitFor();
  await settle(page);
  await shot(page, 'activity-sessions-empty');
  await page.getByRole('tab', { name: 'کیف پول' }).click();
  await page.getByText('هنوز تراکنشی ثبت نشده است').waitFor();
  await settle(page);
  await shot(page, 'activity-wallet-empty');
  await axe(page);
});

e2e(
  'activity: placeholders while loading, then a failure with a retry that recovers',
  async ({ page, allowConsoleError }) => {
    allowConsoleError(/status of 500/);
    await signInViaApi(page, DEMO);
    // The promise executor runs synchronously, so the real resolver has replaced this no-op before
    // the route is registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fail = true;
    await page.route('**/api/customer/history*', async (route: Route) => {
      await held;
      // Read after the hold ends, so the flag's value at that moment picks the answer. Once
      // released, later requests pass the await straight away.
      if (fail) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"server_error"}' });
      else await route.continue();
    });
    await openActivity(page);
    await page.getByTestId('activity-loading').waitFor();
    await shot(page, 'activity-loading');

    release();
    await page.getByText('خطای سرور؛ دوباره تلاش کنید').waitFor();
    await settle(page);
    await shot(page, 'activity-error');
    await axe(page);

    // Must change before the click, or the retry would be answered with another 500.
    fail = false;
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByText(/^جلسه در /).waitFor();
  },
);
