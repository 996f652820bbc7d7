#!/usr/bin/env node
/**
 * The wall under load: signs the demo member in, opens the community tab on
 * "همه" and pages and scrolls through at least 1,000 posts in Chromium.
 * Prints the largest number of post cards mounted at once and the requests
 * made per page of posts. Prints numbers; asserts nothing.
 *
 *   npm run bench:wall
 *   npm run bench:wall -- --posts 600
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';
import { expoExport } from './lib/expo-export.mjs';
import { freePort } from './lib/net.mjs';
import { ROOT } from './lib/proc.mjs';
import { startService } from './lib/service.mjs';
import { BLANK_PATH, startStaticServer } from './lib/static-server.mjs';

const postsArg = process.argv.indexOf('--posts');
/**
 * A flag that is present sits at index 2 or later, after node and the script path, while a missing
 * one gives -1 and so the default of 1000.
 */
const TARGET = postsArg > 0 ? Number(process.argv[postsArg + 1]) : 1000;
const OUT = path.join(ROOT, 'bench-out', 'wall');
const DEMO_PHONE = '09120000001';
/**
 * The label of the button that loads the next page of posts; it must match the app's wording, or
 * the run waits for it in vain.
 */
const MORE = 'پست‌های بیشتر';
/** Every post card has exactly one like control. */
const CARD_SELECTOR = '[aria-label="لایک"], [aria-label="برداشتن لایک"]';

const log = (...a) => console.log('bench-wall:', ...a);

/**
 * A status outside 200 to 299 throws with the service's own text, so a failed sign-in stops the
 * run instead of passing on a body without a session.
 */
async function json(url, init) {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url} → ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * The code has to be requested before it can be read from the development SMS route and then
 * verified. The answer carries the token and customer that main stores in the browser.
 */
async function signIn(apiUrl) {
  const post = (p, body) =>
    json(`${apiUrl}/api/customer${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/otp/request', { phone: DEMO_PHONE });
  const { code } = await json(`${apiUrl}/dev/sms?phone=${DEMO_PHONE}`);
  return post('/otp/verify', { phone: DEMO_PHONE, code });
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissingMessage());
    process.exit(1);
  }
  // The service's port is chosen before the export, because the build is given this address; the
  // service itself starts on it later.
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  log('exporting the web build…');
  const built = await expoExport({ platforms: ['web'], outDir: OUT, apiUrl, clear: true, quiet: true });
  if (built.code !== 0) throw new Error(`export failed:\n${built.output.slice(-4000)}`);
  // Started ahead of the service, which needs this address in its list of allowed origins.
  const web = await startStaticServer({ root: OUT, port: await freePort() });
  // Declared outside the try so that the finally block can close whichever of them had started.
  let service;
  let browser;
  try {
    service = await startService({ port: apiPort, corsOrigins: [web.url], echo: false, label: 'bench-service' });
    const session = await signIn(apiUrl);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const context = await browser.newContext({
      baseURL: web.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    const requests = [];
    page.on('request', (r) => {
      if (r.url().startsWith(apiUrl)) requests.push(new URL(r.url()).pathname);
    });
    // Local storage belongs to an origin, so a page of that origin must be open to write to it.
    // The session goes in before the app is loaded, so the app finds it as it starts.
    await page.goto(BLANK_PATH);
    await page.evaluate(
      ([token, profile]) => {
        localStorage.setItem('tevka.token', token);
        localStorage.setItem('tevka.profile', profile);
      },
      [session.token, JSON.stringify(session.customer)],
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'اجتماع' }).click();
    await page.getByRole('tab', { name: 'همه', exact: true }).click();
    await page.getByRole('button', { name: MORE }).waitFor();

    const feedCount = () => requests.filter((p) => p.endsWith('/social/feed')).length;
    // Baselines are taken once the first page of posts is in, which leaves the opening requests
    // out of the averages.
    const started = requests.length;
    const feedAtStart = feedCount();
    let maxMounted = 0;
    let loaded = 0;
    // The first page counts as one, although its posts are not in loaded; the averages below
    // therefore divide by pages - 1.
    let pages = 1;
    const perPage = [];
    const t0 = Date.now();
    // Keeps the highest count among the moments sampled; a peak between two samples is not seen.
    const countMounted = async () => {
      maxMounted = Math.max(maxMounted, await page.locator(CARD_SELECTOR).count());
    };
    // The stop test stands at the end, so at least one further page is loaded and pages - 1 is
    // never zero when the averages are printed.
    for (;;) {
      const more = page.getByRole('button', { name: MORE });
      // Listening begins before the press, so a fast answer is not missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/social/feed'));
      const before = requests.length;
      await more.click();
      const res = await answered;
      const body = await res.json();
      loaded += body.posts.length;
      pages += 1;
      // Let the page draw what came, scrolling as a member would on the way down.
      await page.waitForTimeout(150);
      for (let i = 0; i < 4; i++) {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(40);
        await countMounted();
      }
      perPage.push(requests.length - before);
      // Ends when the service names no next page or the target is reached. With 30 posts a page
      // and a target of 1000, it would stop at 1020, after 34 presses.
      if (!body.next || loaded >= TARGET) break;
    }
    // And back up to the top.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, -2400);
      await countMounted();
    }
    // Includes the fixed pauses, at least 150 + 4 × 40 = 310 ms for each page loaded, so it is not
    // a measure of the app's speed alone.
    const elapsed = Date.now() - t0;
    const feedRequests = feedCount() - feedAtStart;
    const total = requests.length - started;
    console.log(`posts loaded after the first page: ${loaded} (${pages} pages of posts)`);
    console.log(`largest number of post cards mounted at once: ${maxMounted}`);
    console.log(`feed requests per page of posts: ${(feedRequests / (pages - 1)).toFixed(2)}`);
    console.log(`service requests per page of posts (all kinds): ${(total / (pages - 1)).toFixed(2)}`);
    console.log(`most service requests for one page: ${Math.max(...perPage)}`);
    console.log(`time to page and scroll through them: ${(elapsed / 1000).toFixed(1)} s`);
  } finally {
    await browser?.close();
    await service?.stop();
    await web.close();
  }
}

// By the time an error arrives here, the finally block has run; the exit code of 1 tells the
// caller that the numbers are incomplete.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
