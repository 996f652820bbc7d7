/*
 * Drives the sign-in scanner in a browser whose camera is a video file on disk, and checks the
 * result in the app and on the PC's lock screen. The setup code gives the browser one fixed path;
 * a test changes what the camera sees by overwriting that file, and what it writes stays there for
 * the next test. Approvals are counted as network requests, so a code sent twice is caught even
 * when the page looks right.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { writeBlankY4m, writeQrY4m } from './fixtures/y4m';
import { API_URL, api, axe, e2e, shot, signInViaApi, setLaunchArgs } from './harness';

const DEMO_PHONE = '09120000001';
const PC = 'pc-03';

// The fake camera plays this file; each test writes the code it needs before the scanner opens.
const VIDEO = path.resolve(__dirname, '..', '.tmp', 'e2e-camera.y4m');
mkdirSync(path.dirname(VIDEO), { recursive: true });
// Gives the path a playable file from the start, since the refused-camera test writes none of its
// own.
writeBlankY4m(VIDEO);
// Chromium takes these switches at launch, so the path stays fixed and the tests vary the file's
// contents instead.
setLaunchArgs(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`]);

const T = {
  scanButton: 'اسکن کد ورود',
  heading: 'کد روی صفحهٔ سیستم را اسکن کن',
  notACode: 'این کد ورود نیست؛ کد روی صفحهٔ سیستم را اسکن کنید',
  qrInvalid: 'کد معتبر نیست؛ کد تازهٔ روی صفحهٔ سیستم را اسکن کنید',
  noCamera: 'دوربین در دسترس نیست',
  denied: 'برای اسکن، دسترسی دوربین را در تنظیمات گوشی فعال کنید',
  again: 'اسکن دوباره',
};

/** Counts the approvals the page sends. */
function watchApprovals(page: Page): { count: () => number } {
  let n = 0;
  // Requests made before this listener is attached are not counted, so call it before the scan
  // page opens.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/api/customer/qr/approve')) n += 1;
  });
  return { count: () => n };
}

async function openScanPage(page: Page) {
  await signInViaApi(page, DEMO_PHONE);
  await page.getByRole('tab', { name: T.scanButton }).click();
}

e2e(
  'qr: the camera reads the PC lock screen code and the PC opens',
  async ({ page, context }) => {
    const { code } = await api<{ code: string }>(`/dev/pc/${PC}/code`);
    writeQrY4m(VIDEO, code);
    const approvals = watchApprovals(page);
    await openScanPage(page);

    await page.getByText('سیستم PC ۰۳ باز شد').waitFor({ timeout: 20000 });
    await page.getByText('خوش اومدی آرمان. ورودت تأیید شد.').waitFor();
    await page.getByText('۱٬۲۵۰٬۰۰۰ تومان').waitFor();
    // The code stays in front of the camera, so a repeat would follow soon; the pause gives it
    // time to show in the count.
    await page.waitForTimeout(500);
    assert.equal(approvals.count(), 1, 'the code held in view is sent once');
    await shot(page, 'qr-success');
    await axe(page);

    const state = await api<{ state: string; member: string }>(`/dev/pc/${PC}/state`);
    assert.deepEqual([state.state, state.member], ['open', 'آرمان']);
    const pcPage = await context.newPage();
    await pcPage.goto(`${API_URL}/dev/pc/${PC}`);
    await pcPage.getByText('باز شد برای آرمان').waitFor();
    await pcPage.screenshot({ path: path.resolve(__dirname, 'screenshots', 'qr-pc-lock-opened.png') });
    await pcPage.close();

    // "اسکن دوباره" brings the scanner back; the used code is now refused, once.
    await page.getByRole('button', { name: T.again }).click();
    await page.getByText(T.qrInvalid).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    // One approval from the first scan plus this refused one make 2; a resend during the 1.5 s
    // wait would make 3.
    assert.equal(approvals.count(), 2, 'a refused code is not sent again');
    await shot(page, 'qr-refused');
  },
  { permissions: ['camera'] },
);

e2e(
  'qr: a web address is not a sign-in code and nothing is sent',
  async ({ page }) => {
    writeQrY4m(VIDEO, 'https://example.com/');
    const approvals = watchApprovals(page);
    await openScanPage(page);
    await page.getByText(T.notACode).waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    assert.equal(approvals.count(), 0);
    await shot(page, 'qr-not-a-code');
    await axe(page);
  },
  { permissions: ['camera'] },
);

e2e('qr: a refused camera shows the permission view', async ({ page }) => {
  // This test passes no camera permission, unlike the other scanner tests, and that brings up the
  // refusal view.
  await openScanPage(page);
  await page.getByText(T.denied).waitFor({ timeout: 15000 });
  await page.getByText(T.noCamera).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'qr-permission-refused');
  await axe(page);
});

e2e(
  'qr: the scanner view while looking for a code',
  async ({ page }) => {
    // Replaces any code an earlier test left in the shared file, so the scanner finds nothing and
    // keeps looking.
    writeBlankY4m(VIDEO);
    await openScanPage(page);
    await page.getByText(T.heading).waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'qr-scanning');
  },
  { permissions: ['camera'] },
);

e2e(
  'qr: the PC lock screen shows a QR code and its rotation',
  async ({ page }) => {
    await page.goto(`${API_URL}/dev/pc/${PC}`);
    await page.locator('#qr svg').waitFor();
    await page.getByText('کد تازه تا').waitFor();
    await page.screenshot({ path: path.resolve(__dirname, 'screenshots', 'qr-pc-lock.png') });
  },
  { schemes: ['dark'] },
);
