/*
 * Drives the web app in a browser through a fake-free path: pages are opened, pressed and read by
 * role and visible name, so the Persian strings must match what the app shows. Cases start either
 * from the sign-in form through codeStep or already signed in through signInViaApi, and then walk
 * the pages in order, each step relying on the page the last one left. Geometry checks measure
 * boxes and press raw coordinates, while network checks delay, count or cut requests. The last
 * case needs an exported build, since the service worker keeps nothing without its build record.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { API_URL, e2e, openApp, settle, shot, signInViaApi, smsCode } from './harness';

/**
 * The form, the API sign-in and the code lookup share this number; smsCode has to be asked for the
 * same number the form was sent with.
 */
const DEMO = '09120000001';
const CONNECTION = 'ارتباط با سرور برقرار نشد';

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. Failing here names the cause and
 * narrows the type, so callers can do arithmetic on the result.
 */
async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

/** The drawn control inside a web touch area: the press area's only child. */
const drawn = (control: Locator) => control.locator('> div').first();

/** The press area reaches `slop` beyond the drawn control on every side. */
async function assertSlop(control: Locator, slop: number): Promise<Box> {
  const outer = await box(control);
  const inner = await box(drawn(control));
  // Each pair is a measured gap and the expected one, in the order left, right, top, bottom. With
  // an outer box at x 100 and width 66, and an inner one at x 108 and width 50, the right gap is
  // 166 - 158 = 8.
  for (const [a, b] of [
    [inner.x - outer.x, slop],
    [outer.x + outer.width - (inner.x + inner.width), slop],
    [inner.y - outer.y, slop],
    [outer.y + outer.height - (inner.y + inner.height), slop],
  ]) {
    // Layout can land on fractions of a pixel, so the gap may be off by just under 0.6 either way.
    assert.ok(Math.abs(a - b) < 0.6, `touch area edge ${a} from the control, expected ${b}`);
  }
  // Callers get the drawn box, not the press area, so they can aim a press at a set distance
  // outside the visible edge.
  return inner;
}

/**
 * Stops with the code requested but not entered, which leaves the code field, the change-number
 * link and the back button for the caller to use.
 */
async function codeStep(page: Page) {
  await openApp(page);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(DEMO);
  await page.getByRole('button', { name: 'دریافت کد تأیید', exact: true }).click();
  await page.getByRole('heading', { name: 'کد تأیید', level: 1 }).waitFor();
  // Callers measure boxes right after this, and a box read while the page is still moving would
  // give wrong coordinates.
  await page.waitForTimeout(700);
}

e2e(
  'touch areas reach beyond the drawn controls, as on phones, and the layout stays put',
  async ({ page }) => {
    await codeStep(page);
    // The change-number link and the back button take a press just outside what they draw.
    const link = page.getByRole('link', { name: 'تغییر شماره' });
    const text = await assertSlop(link, 8);
    await assertSlop(page.getByRole('button', { name: 'بازگشت' }), 8);
    // Six pixels left of the drawn text is outside it but within the 8-pixel reach, so the link
    // responds only if the touch area really takes presses.
    await page.mouse.click(text.x - 6, text.y + text.height / 2);
    await page.getByRole('textbox', { name: 'شماره موبایل' }).waitFor();

    // The kit's switch and section action, in the gallery.
    await openApp(page, '/?gallery');
    const toggle = page.getByRole('switch').first();
    await toggle.scrollIntoViewIfNeeded();
    // The starting state is read rather than assumed, so the check below holds whether the switch
    // begins on or off.
    const before = await toggle.getAttribute('aria-checked');
    const track = await assertSlop(toggle, 8);
    await page.mouse.click(track.x + track.width / 2, track.y + track.height + 6);
    assert.notEqual(await toggle.getAttribute('aria-checked'), before, 'a press below the switch turns it');
    await shot(page, 'web-touch-gallery');
  },
  { schemes: ['light'] },
);

e2e(
  'the payment window opens in the press and goes to the payment page once it arrives; a refused one says so',
  async ({ page, context }) => {
    await signInViaApi(page, DEMO);
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page
      .getByRole('button', { name: /افزایش اعتبار|شارژ/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'افزایش اعتبار', level: 1 }).waitFor();
    // One level-1 heading on the page; section titles are level 2.
    assert.equal(await page.locator('h1').count(), 1);
    await page.getByRole('heading', { name: 'مبلغ شارژ', level: 2 }).waitFor();

    // The service takes its time to answer: the window must already be open by then.
    let answered = false;
    // The route must be in place before the pay press. It holds the request for 1.2 seconds and
    // sets the flag only then, so a false flag proves the window did not wait for the answer.
    await page.route(`${API_URL}/api/customer/topup`, async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      answered = true;
      await route.continue();
    });
    await page.getByRole('button', { name: '۱۰۰٬۰۰۰ تومان' }).click();
    // The wait for the new window starts before the click; started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'پرداخت ۱۰۰٬۰۰۰ تومان' }).click(),
    ]);
    assert.equal(answered, false, 'the window opened before the service answered');
    await popup.waitForURL(/\/dev\/pay\//);
    await popup.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await popup.getByText('پرداخت انجام شد').waitFor();
    await popup.close();
    // The result is read out: it sits in a live region.
    await page.locator('[aria-live="polite"]', { hasText: 'پرداخت موفق' }).waitFor({ timeout: 15_000 });
    // Without this the 1.2-second delay would also apply to top-up calls in the second half.
    await page.unroute(`${API_URL}/api/customer/topup`);

    // A browser that refuses the window: its own line, and no payment asked of the service.
    await page.getByRole('button', { name: 'بازگشت به پروفایل' }).click();
    // Returning null is how a browser reports a blocked window. The replacement lasts only as long
    // as this document, so the steps below move within the app and never reload.
    await page.evaluate(() => {
      window.open = () => null;
    });
    let created = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/customer/topup')) created += 1;
    });
    await page
      .getByRole('button', { name: /افزایش اعتبار|شارژ/ })
      .first()
      .click();
    await page.getByRole('button', { name: '۵۰٬۰۰۰ تومان' }).click();
    await page.getByRole('button', { name: 'پرداخت ۵۰٬۰۰۰ تومان' }).click();
    await page.getByText('مرورگر پنجرهٔ پرداخت را باز نکرد', { exact: false }).waitFor();
    // Read after the refusal line has shown, when the press has been handled; checked earlier,
    // zero would prove little.
    assert.equal(created, 0);
    await settle(page);
    await shot(page, 'web-topup-window-refused');
  },
  { schemes: ['light'] },
);

e2e(
  'each page has one level-1 heading; the booking page reads out its sent and refusal lines',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    // count() does not wait as waitFor does, so the page has to settle first or a heading of the
    // page being left could be counted.
    const h1s = async (where: string) => {
      await settle(page);
      assert.equal(await page.locator('h1').count(), 1, `one level-1 heading on ${where}`);
    };
    for (const tab of ['خانه', 'اجتماع', 'باشگاه', 'پروفایل']) {
      await page.getByRole('tab', { name: tab }).click();
      await h1s(tab);
    }
    await page.getByRole('button', { name: 'سوابق بازی' }).first().click();
    await h1s('activity');
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('button', { name: /^رزرو / }).click();
    await page.getByRole('heading', { name: 'درخواست رزرو', level: 1 }).waitFor();
    await h1s('booking');
    await page.getByRole('heading', { name: 'درخواست‌های من', level: 2 }).waitFor();

    // A teammate number that is no member: the refusal line is read out.
    await page.getByRole('button', { name: /^فردا،/ }).click();
    await page.getByRole('button', { name: '۲۰:۰۰', exact: true }).click();
    await settle(page);
    await page.getByRole('button', { name: 'PC ۰۱', exact: true }).click();
    await page.getByRole('button', { name: 'PC ۰۲', exact: true }).click();
    await page.getByRole('button', { name: /افزودن هم‌تیمی/ }).click();
    await page.getByLabel('شمارهٔ هم‌تیمی ۱').fill('09129999999');
    await page.getByRole('button', { name: 'ثبت درخواست' }).click();
    await page.locator('[aria-live="polite"]', { hasText: 'این شماره عضو این زیواک نیست' }).first().waitFor();

    // Sent without the teammate: the sent line is read out too.
    await page.getByRole('button', { name: /بدون هم‌تیمی/ }).click();
    await page.locator('[aria-live="polite"]', { hasText: 'درخواست شما ثبت شد' }).first().waitFor();
    await shot(page, 'web-booking-sent-live');
  },
  { schemes: ['light'] },
);

e2e('pages that refresh by pulling have a refresh button on the web', async ({ page }) => {
  await signInViaApi(page, DEMO);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'سوابق بازی' }).first().click();
  await page.getByRole('heading', { name: 'سوابق', level: 1 }).waitFor();
  await settle(page);
  const refresh = page.getByRole('button', { name: 'به‌روزرسانی' });
  assert.equal(await refresh.count(), 1);
  // Left un-awaited until after the click, so the listener is already there when the request goes
  // out.
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/customer/history'));
  await refresh.click();
  await reloaded;
  await settle(page);
  await shot(page, 'web-refresh-activity');
});

e2e(
  'Enter on the code field keeps the focus there, after a wrong code too',
  async ({ page }) => {
    await codeStep(page);
    const field = page.getByRole('textbox', { name: 'کد تأیید' });
    const code = await smsCode(DEMO);
    // Adding one modulo a million gives a different code of the same length: 000041 becomes
    // 000042, and 999999 wraps to 000000. The padding restores the zeros that Number drops.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await field.pressSequentially(wrong);
    await field.press('Enter');
    await page.getByText('کد تأیید اشتباه است').waitFor();
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await shot(page, 'web-code-focus-kept');
  },
  { schemes: ['light'] },
);

e2e('the whole raised QR slot of the tab bar presses, below the tile too', async ({ page }) => {
  await signInViaApi(page, DEMO);
  const tile = await box(page.getByRole('tab', { name: 'اسکن کد ورود' }));
  const bar = await box(page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'خانه' }) }));
  const y = tile.y + tile.height + 8;
  // Guards the press below: if the tile or bar changed size, the point could fall outside the bar
  // and the test would fail for the wrong reason.
  assert.ok(y < bar.y + bar.height - 4, 'the point lies in the bar, under the tile');
  await page.mouse.click(tile.x + tile.width / 2, y);
  await page.getByRole('heading', { level: 1 }).filter({ hasText: 'اسکن' }).first().waitFor();
});

// The context must allow service workers, because navigator.serviceWorker.ready never resolves
// when none is registered.
e2e(
  'an installable web app that starts again without the network',
  async ({ page, context, allowConsoleError }) => {
    // Without the network the service calls fail; the app says so in its own line.
    allowConsoleError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);

    const manifestHref = await (async () => {
      await openApp(page);
      return page.locator('link[rel="manifest"]').getAttribute('href');
    })();
    assert.equal(manifestHref, '/manifest.webmanifest');
    const answer = await page.request.get(manifestHref!);
    assert.equal(answer.status(), 200);
    assert.match(answer.headers()['content-type'] ?? '', /manifest\+json/);
    const manifest = await answer.json();
    assert.equal(manifest.name, 'زیواک');
    assert.equal(manifest.short_name, 'زیواک');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'fa');
    assert.equal(manifest.theme_color, '#ffffff');
    assert.equal(manifest.user_preferences.color_scheme_dark.background_color, '#0a0e1e');
    for (const icon of manifest.icons) assert.equal((await page.request.get(icon.src)).status(), 200, icon.src);
    assert.ok(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512'));

    // First visit, signed in: the worker keeps the app's files.
    await signInViaApi(page, DEMO);
    await page.getByRole('tab', { name: 'خانه' }).waitFor();
    // Ready resolves once a worker is active, and install waits for every file to be stored, so
    // the cache is filled by then. The registration itself is dropped, as only plain data is
    // useful outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        // Request objects stay in the page; their addresses are plain strings that can be returned
        // to the test.
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(
      kept.some((u) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(u)),
      'the code is kept',
    );
    assert.ok(
      kept.some((u) => /\/_expo\/static\/js\/web\/Shell-.*\.js$/.test(u)),
      "the frame's code is kept",
    );
    assert.ok(
      kept.some((u) => /\/_expo\/static\/js\/web\/schemas-.*\.js$/.test(u)),
      'the record schemas the answers are read with are kept',
    );
    assert.ok(
      kept.some((u) => u.endsWith('/fonts/Estedad_400Regular.woff2')),
      'the faces are kept',
    );
    assert.equal(kept.filter((u) => u.startsWith(API_URL) || u.includes('/api/')).length, 0, 'no service answers');

    // Second visit with the network cut: the start tile, then the frame from the kept code.
    await context.setOffline(true);
    // An init script runs before the page's own scripts on the next load. At "interactive" the
    // HTML is parsed but deferred scripts have not run, so a tile found then was in the markup.
    // The result is kept on window for the test to read later.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') {
          (window as unknown as { startTile: boolean }).startTile = !!document.querySelector('#root .start svg');
        }
      });
    });
    // The worker's fetch for this navigation fails offline, so it answers with the kept start
    // page.
    await page.reload({ waitUntil: 'load' });
    assert.equal(await page.evaluate(() => (window as unknown as { startTile?: boolean }).startTile), true);
    await page.getByRole('tab', { name: 'خانه' }).waitFor();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'سوابق بازی' }).first().click();
    // The worker leaves service calls alone, so the history request fails and the page has to show
    // its own connection line.
    await page.getByText(CONNECTION).first().waitFor();
    await settle(page);
    await shot(page, 'web-offline-second-visit');
    await context.setOffline(false);
  },
  { schemes: ['light'], contextOptions: { serviceWorkers: 'allow' } },
);
