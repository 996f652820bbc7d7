/**
 * End-to-end harness: one local Chromium per test file, a fresh phone-sized
 * context per test, a freshly seeded service before each test. Started by
 * `npm run test:e2e`, which exports the web build, serves it and runs the
 * service; the addresses arrive in E2E_WEB_URL and E2E_API_URL.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export type Scheme = 'light' | 'dark';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run end-to-end tests through "npm run test:e2e".`);
  return value;
}

export const WEB_URL = required('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const API_URL = required('E2E_API_URL', process.env.E2E_API_URL);
/** `firefox` runs the file in Debian's Firefox ESR over WebDriver BiDi; anything else in Chromium. */
export const BROWSER: 'chromium' | 'firefox' = process.env.E2E_BROWSER === 'firefox' ? 'firefox' : 'chromium';
const BROWSER_PATH =
  BROWSER === 'firefox'
    ? required('FIREFOX_PATH', process.env.FIREFOX_PATH)
    : required('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
/** Same-origin page with no app on it, served by the test static server. */
const BLANK_PATH = '/__blank';

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
const requireHere = createRequire(path.join(ROOT, 'package.json'));

/* ---------------------------------------------------------------- browser */

let launchArgs: string[] = [];
let browserPromise: Promise<Browser> | null = null;
/** Firefox takes its colour scheme from a launch preference, so it runs one browser per scheme. */
const firefoxes = new Map<Scheme, Promise<Browser>>();

/** Extra Chromium flags for this file (a fake camera, say). Call before the first test runs. */
export function setLaunchArgs(args: string[]): void {
  if (browserPromise) throw new Error('setLaunchArgs must be called before the browser starts');
  launchArgs = args;
}

function browser(scheme: Scheme): Promise<Browser> {
  if (BROWSER === 'firefox') {
    let started = firefoxes.get(scheme);
    if (!started) {
      started = launchFirefox(scheme);
      firefoxes.set(scheme, started);
    }
    return started;
  }
  browserPromise ??= chromium.launch({ executablePath: BROWSER_PATH, headless: true, args: launchArgs });
  return browserPromise;
}

/**
 * Firefox ESR 140 speaks WebDriver BiDi but lacks commands newer Playwright releases send, so it is
 * driven by an older playwright-core kept under its own name; its Browser has the same surface.
 */
async function launchFirefox(scheme: Scheme): Promise<Browser> {
  const bidi = requireHere('playwright-core-bidi') as {
    _bidiFirefox: {
      launch(o: {
        executablePath: string;
        headless: boolean;
        firefoxUserPrefs: Record<string, number>;
      }): Promise<Browser>;
    };
  };
  return bidi._bidiFirefox.launch({
    executablePath: BROWSER_PATH,
    headless: true,
    // 0 draws pages dark, 1 light, whatever the desktop says.
    firefoxUserPrefs: { 'layout.css.prefers-color-scheme.content-override': scheme === 'dark' ? 0 : 1 },
  });
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
  for (const started of firefoxes.values()) await (await started).close();
});

/* ---------------------------------------------------------------- service */

export interface ApiOptions {
  method?: string;
  body?: unknown;
  token?: string;
}

/** Calls the service directly (outside the page); throws on a non-2xx answer with its body. */
export async function api<T = unknown>(pathname: string, { method, body, token }: ApiOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(API_URL + pathname, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok)
    throw new Error(`${method ?? (body === undefined ? 'GET' : 'POST')} ${pathname} → ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Re-seeds the service's database. */
export async function resetService(): Promise<void> {
  await api('/dev/reset', { method: 'POST', body: {} });
}

/** The last code the service "sent" to this number. */
export async function smsCode(phone: string): Promise<string> {
  const sms = await api<{ code?: string }>(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  if (!sms || typeof sms.code !== 'string')
    throw new Error(`no SMS code recorded for ${phone}: ${JSON.stringify(sms)}`);
  return sms.code;
}

export interface Session {
  token: string;
  customer: { id: number | string; [key: string]: unknown };
}

/** Signs in through the service and gets a token without touching the page. */
export async function signInToken(phone: string): Promise<Session> {
  await api('/api/customer/otp/request', { body: { phone } });
  const code = await smsCode(phone);
  return api<Session>('/api/customer/otp/verify', { body: { phone, code } });
}

/**
 * Signs the page in without the sign-in screen: stores the token and the
 * customer record where the web build's session store keeps them, then opens
 * the app at `pathname`.
 */
export async function signInViaApi(page: Page, phone: string, pathname = '/'): Promise<Session> {
  const session = await signInToken(phone);
  await page.goto(BLANK_PATH);
  await page.evaluate(
    ([token, profile]) => {
      localStorage.setItem('tevka.token', token);
      localStorage.setItem('tevka.profile', profile);
    },
    [session.token, JSON.stringify(session.customer)] as const,
  );
  await openApp(page, pathname);
  return session;
}

/* ---------------------------------------------------------------- page */

/** Opens the app and waits until React has drawn something into #root. */
export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(pathname, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
    timeout: 20000,
  });
}

const schemes = new WeakMap<Page, Scheme>();

export function slug(text: string): string {
  const s = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return s || 'unnamed';
}

/** Saves e2e/screenshots/<name>-<scheme>.png of what the phone shows now. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const scheme = schemes.get(page);
  const engine = BROWSER === 'firefox' ? '-firefox' : '';
  const file = path.join(SCREENSHOT_DIR, `${slug(name)}${scheme ? `-${scheme}` : ''}${engine}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Waits until the page has stopped changing: finite CSS animations done and no
 * DOM or style mutation for `quietMs` (JS-driven fades write inline styles), at most `timeoutMs`.
 */
export async function settle(page: Page, { quietMs = 300, timeoutMs = 4000 } = {}): Promise<void> {
  // Sent as text: tsx would wrap named functions in a helper that does not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    let quiet;
    const observer = new MutationObserver(() => restart());
    const cap = setTimeout(() => finish(), ${timeoutMs});
    function finish() {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    }
    function restart() {
      clearTimeout(quiet);
      quiet = setTimeout(finish, ${quietMs});
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    restart();
    const finite = document.getAnimations().filter((a) => a.effect && a.effect.getTiming().iterations !== Infinity);
    Promise.all(finite.map((a) => a.finished.catch(() => undefined))).then(restart);
  })`);
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

/** Runs axe-core once the page has settled; fails on critical or serious findings, listing each. */
export async function axe(page: Page, { disableRules = [] as string[] } = {}): Promise<void> {
  // Colour contrast read mid-fade would be a false finding.
  await settle(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: requireHere.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async (disabled: string[]) => {
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    // @ts-expect-error axe is injected above
    const result = await window.axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations as AxeViolation[];
  }, disableRules);
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (bad.length === 0) return;
  const lines = bad.map((v) => {
    const nodes = v.nodes
      .slice(0, 5)
      .map(
        (n) =>
          `      at ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}${n.failureSummary ? `\n        ${n.failureSummary.replace(/\n/g, '\n        ')}` : ''}`,
      )
      .join('\n');
    const more = v.nodes.length > 5 ? `\n      … and ${v.nodes.length - 5} more` : '';
    return `  [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes}${more}`;
  });
  assert.fail(`accessibility check found ${bad.length} critical/serious problem(s):\n${lines.join('\n')}`);
}

/* ---------------------------------------------------------------- tests */

export interface AppTest {
  page: Page;
  context: BrowserContext;
  scheme: Scheme;
  /** Lets one expected console error through (matched against its text). */
  allowConsoleError(pattern: RegExp): void;
}

export interface E2eOptions {
  /** Colour schemes to run the test in; each becomes its own test. Both by default. */
  schemes?: Scheme[];
  /** Engines the test runs in (both by default); the other one reports it as skipped, with the reason. */
  browsers?: { only: (typeof BROWSER)[]; why: string };
  /** Browser permissions granted to the context, e.g. ['camera']. */
  permissions?: string[];
  timeoutMs?: number;
  contextOptions?: BrowserContextOptions;
}

/** A phone: 390 by 844 points at 2x, Persian locale, Tehran time. */
export function phoneContextOptions(scheme: Scheme): BrowserContextOptions {
  return {
    baseURL: WEB_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    // Firefox has no mobile viewport mode; the phone's size, scale and touch still apply.
    ...(BROWSER === 'firefox' ? {} : { isMobile: true }),
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    colorScheme: scheme,
  };
}

const refusalFromService = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

/**
 * Declares an end-to-end test, once per colour scheme. Each run gets a freshly
 * seeded service and a new context; any uncaught page error or console error
 * fails it, and a screenshot is saved at the end either way.
 */
export function e2e(name: string, body: (t: AppTest) => Promise<void>, options: E2eOptions = {}): void {
  const skip = options.browsers && !options.browsers.only.includes(BROWSER) ? options.browsers.why : false;
  for (const scheme of options.schemes ?? (['light', 'dark'] as const)) {
    test(
      `${name} [${scheme}${BROWSER === 'firefox' ? ', firefox' : ''}]`,
      { timeout: options.timeoutMs ?? 60000, skip },
      async () => {
        await resetService();
        const context = await (
          await browser(scheme)
        ).newContext({
          ...phoneContextOptions(scheme),
          permissions: options.permissions,
          // The offline worker would answer requests a test routes or counts; the tests of it allow it.
          serviceWorkers: 'block',
          ...options.contextOptions,
        });
        const page = await context.newPage();
        schemes.set(page, scheme);
        const problems: string[] = [];
        const allowed: RegExp[] = [];
        page.on('pageerror', (err) => problems.push(`page error: ${err.stack ?? err.message}`));
        page.on('console', (msg) => {
          if (msg.type() !== 'error') return;
          const text = msg.text();
          const where = msg.location().url;
          // A refusal the service answers on purpose (wrong code, 401, 404) is part of the scenario; the app shows it as a Persian line.
          if (refusalFromService.test(text) && where.startsWith(API_URL)) return;
          if (allowed.some((re) => re.test(text))) return;
          problems.push(`console error: ${text}${where ? ` (${where})` : ''}`);
        });

        let failure: unknown = null;
        try {
          await body({ page, context, scheme, allowConsoleError: (re) => allowed.push(re) });
        } catch (e) {
          failure = e;
        }
        try {
          await shot(page, name);
        } catch (e) {
          problems.push(`screenshot failed: ${(e as Error).message}`);
        }
        await context.close();

        if (failure) {
          if (problems.length && failure instanceof Error)
            failure.message += `\n\nBrowser reported:\n  ${problems.join('\n  ')}`;
          throw failure;
        }
        if (problems.length)
          assert.fail(`the browser reported ${problems.length} error(s):\n  ${problems.join('\n  ')}`);
      },
    );
  }
}
