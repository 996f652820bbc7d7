import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeBlankY4m, writeQrY4m } from './fixtures/y4m';
import { API_URL, api, e2e, settle, setLaunchArgs, shot, signInViaApi } from './harness';

const DEMO_PHONE = '09120000001';
/** سارا: her band asks a 20 % deposit. */
const DEPOSIT_PHONE = '09120000002';
const PC = 'pc-03';
const HALF_HOUR = 30 * 60_000;

// The fake camera plays this file; the scan test writes the PC's code into it before the scanner opens.
const VIDEO = path.resolve(__dirname, '..', '.tmp', 'e2e-camera-booking.y4m');
// With recursive set, this creates missing parents and does not fail when the folder already
// exists.
mkdirSync(path.dirname(VIDEO), { recursive: true });
writeBlankY4m(VIDEO);
// Runs at module load, ahead of the test bodies, because launch flags have no effect on a browser
// that is already running.
setLaunchArgs(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`]);

interface Req {
  id: string;
  status: string;
  startsAt: number;
}

async function openBooking(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: /^رزرو / }).click();
  await page.getByRole('heading', { name: 'درخواست رزرو' }).waitFor();
  await settle(page);
}

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page
    .getByRole('button', { name: /فعالیت‌ها|سوابق/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'سوابق' }).waitFor();
  await page.getByRole('tab', { name: 'کیف پول' }).click();
  await page.getByText('موجودی', { exact: true }).waitFor();
}

e2e('booking lifecycle: a request for the next two hours is withdrawn', async ({ page }) => {
  const a = await signInViaApi(page, DEMO_PHONE);
  await openBooking(page);
  // The form opens on the first open slot, which is under two hours away while today has one.
  await page.getByRole('button', { name: 'PC ۰۱', exact: true }).click();
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await page.getByText('درخواست شما ثبت شد؛ نتیجه را همین‌جا می‌بینید.').waitFor();
  const created = (await api<{ requests: Req[] }>('/api/customer/bookings', { token: a.token })).requests[0];
  // Days and opening hours are the venue's (Tehran); the first slot of a day is 08:00, so before 06:00
  // the form opens further than two hours ahead.
  const venueDay = (at: number) => new Date(at).toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
  const venueHour = Number(
    new Date().toLocaleString('en-US', { timeZone: 'Asia/Tehran', hour: 'numeric', hourCycle: 'h23' }),
  );
  if (venueDay(created.startsAt) === venueDay(Date.now()) && venueHour >= 6) {
    assert.ok(created.startsAt - Date.now() < 2 * 60 * 60_000, 'the request starts within two hours');
  }

  const row = page.getByTestId(`request-${created.id}`);
  await row.getByText('در انتظار', { exact: true }).waitFor();
  await row.getByRole('button', { name: 'لغو درخواست' }).click();
  await row.getByText('لغو شد', { exact: true }).waitFor();
  assert.equal(await row.getByRole('button', { name: 'لغو درخواست' }).count(), 0);
  await row.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'booking-withdrawn');
  const after = (await api<{ requests: Req[] }>('/api/customer/bookings', { token: a.token })).requests[0];
  assert.equal(after.status, 'cancelled');
});

e2e(
  'booking lifecycle: the deposit taken on confirmation comes back when the member signs in at the PC',
  async ({ page, context }) => {
    // A request for the next half-hour slot, so that signing in now falls inside its window.
    const member = await signInViaApi(page, DEPOSIT_PHONE);
    const startsAt = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR + HALF_HOUR;
    const { request } = await api<{ request: Req }>('/api/customer/bookings', {
      token: member.token,
      body: { kind: 'seat', startsAt, durationMinutes: 120, pcIds: [PC] },
    });

    // The reception confirms on the desk page.
    const desk = await context.newPage();
    await desk.goto(`${API_URL}/dev/desk`);
    await desk.locator(`#req-${request.id}`).getByRole('button', { name: 'تأیید' }).click();
    await desk.getByText('درخواست تأیید شد.').waitFor();
    await desk.close();

    // Two hours of a PC at 60,000 an hour: 20 % is 24,000 toman.
    await openWallet(page);
    await page.getByText('بیعانهٔ رزرو · زیواک ونک').first().waitFor();
    await page.getByText('−۲۴٬۰۰۰', { exact: true }).first().waitFor();
    await settle(page);
    await shot(page, 'booking-deposit-taken');

    // She scans the PC's lock-screen code inside the window.
    const { code } = await api<{ code: string }>(`/dev/pc/${PC}/code`);
    writeQrY4m(VIDEO, code);
    await page.getByRole('tab', { name: 'اسکن کد ورود' }).click();
    await page.getByText('سیستم PC ۰۳ باز شد').waitFor({ timeout: 20000 });
    await settle(page);
    await shot(page, 'booking-arrival-scan');

    await openWallet(page);
    await page.getByText('برگشت بیعانهٔ رزرو · زیواک ونک').first().waitFor();
    await page.getByText('+۲۴٬۰۰۰', { exact: true }).first().waitFor();
    await settle(page);
    await shot(page, 'booking-deposit-released');
    const { entries } = await api<{ entries: { type: string; amount: number }[] }>('/api/customer/wallet', {
      token: member.token,
    });
    const deposits = entries.filter((e) => e.type.startsWith('booking_deposit')).slice(0, 2);
    assert.deepEqual(
      deposits.map((e) => [e.type, e.amount]),
      [
        ['booking_deposit_release', 24_000],
        ['booking_deposit', -24_000],
      ],
    );
  },
  { permissions: ['camera'], timeoutMs: 90_000 },
);
