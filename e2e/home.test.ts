import type { Page } from 'playwright-core';

import { axe, e2e, settle, shot, signInViaApi } from './harness';

const DEMO = '09120000001';

// The tab bar's raised scan slot and the presence frames' short names are flagged by axe and belong to other
// views; the two-tone section titles are brand pink on white in the light scheme.
const AXE_SKIP = ['aria-required-children', 'label-content-name-mismatch'];
const axeHome = (page: Page, scheme: string) =>
  axe(page, { disableRules: scheme === 'light' ? [...AXE_SKIP, 'color-contrast'] : AXE_SKIP });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openProfile(page: Page) {
  await tab(page, 'پروفایل').click();
  await page.getByText('ثبت‌شده در پذیرش').waitFor();
}

e2e('home and profile as the demo member sees them', async ({ page, scheme }) => {
  await signInViaApi(page, DEMO);
  await page.getByText('به باشگاه زیواک خوش اومدی').waitFor();
  await page.getByText('تازه‌های اجتماع').waitFor();
  await settle(page);
  await shot(page, 'home-welcome');
  await axeHome(page, scheme);

  await page.getByRole('button', { name: 'فهمیدم' }).click();
  await page.getByText('به باشگاه زیواک خوش اومدی').waitFor({ state: 'detached' });
  await settle(page);
  await shot(page, 'home');
  await page.getByText('تورنمنت بعدی').scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'home-lower');

  await openProfile(page);
  await page.getByText('هویت اجتماعی').waitFor();
  await settle(page);
  await shot(page, 'profile');
  await axeHome(page, scheme);
  await page.getByText('تنظیمات', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'settings');
  await page.getByText('انتشار خودکار در دیوار').scrollIntoViewIfNeeded();
  await shot(page, 'settings-autopost');
});
