/*
 * Takes a member through adding credit: the form in the app, the payment window it opens, and the
 * result shown after that window closes. The payment ends as paid, declined, or left open and paid
 * later, and one member is not offered the form at all. Balances are read from the service with
 * the sign-in token and compared with a reading taken before paying. The Persian amounts on screen
 * are fixed, so each paying test that checks a new total needs the demo member to start at
 * 1,250,000.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { api, axe, e2e, SCREENSHOT_DIR, settle, shot, signInViaApi, slug, type Scheme } from './harness';

const DEMO = '09120000001';
const NO_TOPUP = '09120000092';
const WAIT_GATEWAY = 'در انتظار تأیید درگاه';

/**
 * Asks the service and not the screen, so a check on it shows that the credit was really booked.
 */
async function balanceOf(token: string): Promise<number> {
  return (await api<{ balance: number }>('/api/customer/me', { token })).balance;
}

/** The profile tab leads to the top-up page (the placeholder's link today, the profile's button later). */
async function openTopUp(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  // Either label is accepted, and `.first()` keeps Playwright's strict mode from throwing when
  // several buttons match.
  await page
    .getByRole('button', { name: /افزایش اعتبار|شارژ/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'افزایش اعتبار' }).waitFor();
  await settle(page);
}

/** Presses pay and catches the payment page the app opens in its own window. */
async function payAndCatchPopup(page: Page, context: BrowserContext, label: string): Promise<Page> {
  // The wait for the new window starts together with the click. If the click were awaited first,
  // the window could open before anyone listened and the wait would time out.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: label }).click()]);
  await popup.waitForLoadState('load');
  await popup.getByText('درگاه پرداخت اینترنتی').waitFor();
  return popup;
}

async function popupShot(popup: Page, name: string, scheme: Scheme): Promise<void> {
  // The payment page is a window of its own, so it gets its phone-sized viewport here. The scheme
  // in the file name keeps one scheme's picture from overwriting another's.
  await popup.setViewportSize({ width: 390, height: 844 });
  await popup.screenshot({ path: path.join(SCREENSHOT_DIR, `${slug(name)}-${scheme}.png`) });
}

e2e(
  'top-up: choose 100,000, pay on the payment page, close it, see the new balance',
  async ({ page, context, scheme }) => {
    const { token } = await signInViaApi(page, DEMO);
    const before = await balanceOf(token);
    await openTopUp(page);
    await page.getByText('۱٬۲۵۰٬۰۰۰').first().waitFor();
    await shot(page, 'topup-form-empty');
    await axe(page);

    await page.getByRole('button', { name: '۱۰۰٬۰۰۰ تومان' }).click();
    // The pay button's label carries the chosen amount, so waiting for it shows that the preset
    // was taken.
    await page.getByRole('button', { name: 'پرداخت ۱۰۰٬۰۰۰ تومان' }).waitFor();
    await settle(page);
    await shot(page, 'topup-form-preset');

    const popup = await payAndCatchPopup(page, context, 'پرداخت ۱۰۰٬۰۰۰ تومان');
    assert.match(popup.url(), /\/dev\/pay\/[A-Za-z0-9_-]{24}$/);
    await popup.getByText('۱۰۰٬۰۰۰ تومان').waitFor();
    await popupShot(popup, 'payment-page-open', scheme);
    await popup.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await popup.getByText('پرداخت انجام شد').waitFor();
    await popupShot(popup, 'payment-page-paid', scheme);

    // The app waits while the payment window is open.
    assert.equal(await page.getByText('پرداخت موفق').count(), 0);
    await popup.close();

    await page.getByText('پرداخت موفق').waitFor({ timeout: 15_000 });
    // The service is checked against `before`, the screen against a fixed total: 1,250,000 +
    // 100,000 = 1,350,000.
    assert.equal(await balanceOf(token), before + 100_000);
    await page.getByText('۱٬۳۵۰٬۰۰۰ تومان').waitFor();
    await page.getByText('کد پیگیری').waitFor();
    await page.getByText('پرداخت شد', { exact: true }).waitFor();
    await settle(page);
    await shot(page, 'topup-result-paid');
    await axe(page);

    await page.getByRole('button', { name: 'بازگشت به پروفایل' }).click();
    await page
      .getByRole('button', { name: /افزایش اعتبار|شارژ/ })
      .first()
      .waitFor();
  },
);

e2e(
  'top-up: a declined payment fails and "بستن" returns to the form with the amount kept',
  async ({ page, context }) => {
    const { token } = await signInViaApi(page, DEMO);
    const before = await balanceOf(token);
    await openTopUp(page);

    const field = page.getByLabel('مبلغ دلخواه');
    await field.fill('۹۹۹۹');
    // 9,999 is below the smallest accepted amount, so the label stays without a figure. `exact`
    // matters here: a button reading "pay" plus an amount would not match.
    await page.getByRole('button', { name: 'پرداخت', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'پرداخت', exact: true }).getAttribute('aria-disabled'), 'true');
    await settle(page);
    await shot(page, 'topup-form-too-small');

    await field.fill('۲۵۰۰۰۰');
    // Typed in Persian digits, the amount is held in the field as plain Latin digits, while the
    // text beside it shows the same 250,000 grouped and in Persian.
    assert.equal(await field.inputValue(), '250000');
    await page.getByText('۲۵۰٬۰۰۰ تومان', { exact: true }).waitFor();
    await settle(page);
    await shot(page, 'topup-form-typed');

    const popup = await payAndCatchPopup(page, context, 'پرداخت ۲۵۰٬۰۰۰ تومان');
    await popup.getByRole('button', { name: 'انصراف' }).click();
    await popup.getByText('پرداخت لغو شد').waitFor();
    await popup.close();

    await page.getByText('پرداخت ناموفق').waitFor({ timeout: 15_000 });
    await page.getByText('مبلغی کسر نشد. دوباره تلاش کنید.').waitFor();
    // A declined payment must leave the balance exactly as it was.
    assert.equal(await balanceOf(token), before);
    await settle(page);
    await shot(page, 'topup-result-failed');
    await axe(page);

    await page.getByRole('button', { name: 'بستن' }).click();
    assert.equal(await page.getByLabel('مبلغ دلخواه').inputValue(), '250000');
  },
);

e2e(
  'top-up: closing the page without paying waits for the gateway; "بررسی دوباره" after paying shows paid',
  async ({ page, context }) => {
    const { token } = await signInViaApi(page, DEMO);
    const before = await balanceOf(token);
    await openTopUp(page);
    await page.getByRole('button', { name: '۵۰٬۰۰۰ تومان' }).click();

    const popup = await payAndCatchPopup(page, context, 'پرداخت ۵۰٬۰۰۰ تومان');
    // The address is kept so the payment can be finished by a plain request after the window is
    // gone.
    const payUrl = popup.url();
    await popup.close();

    await page.getByText('در حال بررسی پرداخت').waitFor();
    await page.getByText('در حال بررسی', { exact: true }).waitFor();
    // Taken without `settle`, because this state lasts only while the reads go on, about 6 × 1.5 =
    // 9 seconds.
    await shot(page, 'topup-result-checking');
    // Six reads 1.5 s apart, then the page gives up for now.
    await page.getByText(WAIT_GATEWAY).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'بررسی دوباره' }).waitFor();
    await settle(page);
    await shot(page, 'topup-result-pending');
    await axe(page);

    // The member finishes paying on the gateway after all.
    const paid = await fetch(payUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'choice=pay',
      redirect: 'manual',
    });
    // With `redirect: 'manual'` the 303 itself is seen; a followed redirect would report the
    // status of the page it leads to.
    assert.equal(paid.status, 303);

    await page.getByRole('button', { name: 'بررسی دوباره' }).click();
    await page.getByText('پرداخت موفق').waitFor({ timeout: 15_000 });
    // 1,250,000 + 50,000 = 1,300,000, the total after the late payment.
    await page.getByText('۱٬۳۰۰٬۰۰۰ تومان').waitFor();
    assert.equal(await balanceOf(token), before + 50_000);
  },
  { timeoutMs: 90_000 },
);

e2e('top-up: a member without online top-up sees the balance and the reception note only', async ({ page, scheme }) => {
  await signInViaApi(page, NO_TOPUP);
  // The profile's wallet card offers no way to the top-up page, only the reception note.
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByText('کیف پول را حضوری در پذیرش زیواک شارژ کنید').waitFor();
  // A count does not wait, so it means something only after the note above has appeared; on a page
  // still loading it would be zero anyway.
  assert.equal(await page.getByRole('button', { name: 'افزایش اعتبار' }).count(), 0);
  assert.equal(await page.getByLabel('مبلغ دلخواه').count(), 0);
  await settle(page);
  await shot(page, 'topup-disabled');
  await axe(page);
});
