/*
 * Walks the sign-in screens in a browser: the phone number, the SMS code, their error lines, the
 * resend link and the privacy page. The locator helpers find fields and buttons by the labels in
 * T, and askCode followed by codeStep brings a test to the code step. A code is read with smsCode
 * only after one has been requested, so the order is ask, wait for the step, then read.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, axe, e2e, openApp, shot, smsCode } from './harness';

const DEMO_PHONE = '09120000001';
const UNREGISTERED = '09129999999';

/**
 * These strings must match the app's wording. They serve as locators, so a changed label shows up
 * here as a timeout and not as a text difference.
 */
const T = {
  phoneLabel: 'شماره موبایل',
  getCode: 'دریافت کد تأیید',
  codeTitle: 'کد تأیید',
  enter: 'ورود به باشگاه',
  changeNumber: 'تغییر شماره',
  resend: 'ارسال مجدد کد',
  badPhone: 'شماره موبایل معتبر نیست (مثال: ۰۹۱۲۳۴۵۶۷۸۹)',
  badCodeLength: 'کد تأیید باید ۶ رقم باشد',
  wrongCode: 'کد تأیید اشتباه است',
  notRegistered: 'حسابی با این شماره ثبت نشده؛ برای ساخت حساب حضوری به زیواک مراجعه کنید',
  home: 'خانه',
};

const phoneField = (page: Page) => page.getByRole('textbox', { name: T.phoneLabel });
const codeField = (page: Page) => page.getByRole('textbox', { name: T.codeTitle });
/**
 * Without exact, Playwright takes the name as a substring, and a longer label containing it would
 * match as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Does not wait for the outcome: the caller waits for the code step or for an error line. Since
 * fill replaces the old value, it can be called again on the same screen after a refused number.
 */
async function askCode(page: Page, phone: string) {
  await phoneField(page).fill(phone);
  await button(page, T.getCode).click();
}

async function codeStep(page: Page) {
  await page.getByRole('heading', { name: T.codeTitle }).waitFor();
  // The boxes rise in; wait for them to settle before typing or taking a picture.
  await page.waitForTimeout(700);
}

e2e('sign-in: the demo member types the number and the SMS code and lands in the frame', async ({ page }) => {
  await openApp(page);
  await phoneField(page).waitFor();
  await page.waitForTimeout(700);
  await shot(page, 'signin-phone-empty');
  await axe(page);

  await phoneField(page).pressSequentially(DEMO_PHONE);
  // The field groups the digits 4-3-4 behind an invisible left-to-right mark, so 09120000001 reads
  // back as U+200E followed by 0912 000 0001. Leaving the mark out of the expected value fails the
  // comparison.
  assert.equal(await phoneField(page).inputValue(), '\u200E0912 000 0001');
  await shot(page, 'signin-phone-typed');
  await button(page, T.getCode).click();
  await codeStep(page);
  await page.getByText('ارسال دوباره تا ').waitFor();
  await shot(page, 'signin-code-empty');
  await axe(page);

  const code = await smsCode(DEMO_PHONE);
  // Typed in two halves to get a picture with three digits in place. The second half uses key
  // presses again because fill would replace the first three digits.
  await codeField(page).pressSequentially(code.slice(0, 3));
  await shot(page, 'signin-code-partial');
  await codeField(page).pressSequentially(code.slice(3));
  await button(page, T.enter).click();
  await page.getByRole('tab', { name: T.home }).waitFor({ timeout: 15000 });
  const stored = await page.evaluate(() => localStorage.getItem('tevka.token'));
  assert.ok(stored && stored.length > 20, 'the token is stored');
});

e2e('sign-in: a wrong code and a short code show their lines and keep the step', async ({ page }) => {
  await openApp(page);
  await askCode(page, DEMO_PHONE);
  await codeStep(page);
  // Five digits, one short of the six the error line asks for.
  await codeField(page).fill('12345');
  await button(page, T.enter).click();
  await page.getByText(T.badCodeLength).waitFor();

  const code = await smsCode(DEMO_PHONE);
  // Adding one gives a code that differs from the real one but keeps its length. Number drops
  // leading zeros and padStart restores them: 004217 becomes 4218, then 004218. The remainder
  // handles the top end: 999999 becomes 0, then 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await codeField(page).fill(wrong);
  await button(page, T.enter).click();
  await page.getByText(T.wrongCode).waitFor();
  assert.equal(await codeField(page).inputValue(), wrong);
  await shot(page, 'signin-code-wrong');
  await axe(page);
});

e2e('sign-in: an unregistered number and a malformed number show their lines', async ({ page }) => {
  await openApp(page);
  // Eleven digits, as many as the valid example in the message, but starting with 98 instead of
  // 09, so a check of the raw length alone would let it through.
  await askCode(page, '98912000000');
  await page.getByText(T.badPhone).waitFor();
  await askCode(page, UNREGISTERED);
  await page.getByText(T.notRegistered).waitFor();
  assert.equal(await phoneField(page).inputValue(), '\u200E0912 999 9999');
  await page.waitForTimeout(500);
  await shot(page, 'signin-phone-error');
  await axe(page);
});

e2e('sign-in: a second request within the minute moves on to the code step without an error', async ({ page }) => {
  // This direct request starts the minute, so the one the app sends for the same number falls
  // inside it.
  await api('/api/customer/otp/request', { body: { phone: DEMO_PHONE } });
  await openApp(page);
  await askCode(page, DEMO_PHONE);
  await codeStep(page);
  assert.equal(await page.getByRole('alert').count(), 0, 'no error line');

  // And back again: the number stays and asking again still moves on.
  await page.getByRole('link', { name: T.changeNumber }).click();
  assert.equal(await phoneField(page).inputValue(), '\u200E0912 000 0001');
  await button(page, T.getCode).click();
  await codeStep(page);
  assert.equal(await page.getByRole('alert').count(), 0, 'no error line');
});

e2e('sign-in: the resend link shows once the minute is over', async ({ page }) => {
  // Installed before the app opens so that the app's timers run on the controlled clock. Jumping
  // 61 seconds later passes the one-minute wait without spending it.
  await page.clock.install();
  await openApp(page);
  await askCode(page, DEMO_PHONE);
  await codeStep(page);
  await page.clock.fastForward(61_000);
  await page.getByRole('link', { name: T.resend }).waitFor();
  await shot(page, 'signin-code-resend');
});

e2e(
  'sign-in: the privacy link opens the privacy page in its own window, by tap or by Enter',
  async ({ page, context }) => {
    // The venue's site is out of reach here: answer its privacy page locally.
    await context.route(/\/privacy$/, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html lang="fa"><body>privacy</body></html>' }),
    );
    await openApp(page);
    await phoneField(page).waitFor();
    const link = page.getByRole('link', { name: 'حریم خصوصی' });
    // Listens for the new window before acting, since one that opened earlier would be missed.
    // Closing it at the end leaves the next call to catch a window of its own.
    const opens = async (action: () => Promise<void>) => {
      const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
      await popup.waitForURL(/\/privacy$/);
      await popup.getByText('privacy').waitFor();
      await popup.close();
    };
    await opens(() => link.click());
    await opens(async () => {
      await link.focus();
      await page.keyboard.press('Enter');
    });
    assert.equal(await phoneField(page).isVisible(), true, 'the sign-in screen stays under it');
  },
  { schemes: ['light'] },
);
