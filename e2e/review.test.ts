// A member's-eye tour of the club page, the kit gallery's faces and the community cards: one screenshot per
// block, light and dark, to look at by eye. It asserts only that each block is there.
import type { Locator, Page } from 'playwright-core';

import path from 'node:path';

import { e2e, SCREENSHOT_DIR, settle, shot, signInViaApi } from './harness';

const DEMO = '09120000001';

async function at(page: Page, target: Locator, name: string): Promise<void> {
  await target.first().waitFor();
  // Puts the block's beginning at the top even if it is already in view, so the shot shows what
  // follows its title.
  await target.first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await settle(page);
  await shot(page, name);
}

e('club page, block by block', async ({ page }) => {
  await signInViaApi(page, DEMO);
  await page.getByRole('tab', { name: 'باشگاه' }).click();
  await page.getByText('جدول باشگاه').waitFor();
  await settle(page);
  await shot(page, 'review-club-top');
  await at(page, page.getByText('امتیاز باشگاه', { exact: true }), 'review-club-stats');
  await at(page, page.getByText('مأموریت‌ها', { exact: true }), 'review-club-missions');
  await at(page, page.getByText('نشان‌ها', { exact: true }), 'review-club-badges');
  await page.getByRole('button', { name: 'ماراتن' }).click();
  await settle(page);
  await shot(page, 'review-club-badge-detail');
  await at(page, page.getByText('جدول باشگاه', { exact: true }), 'review-club-board');
  // The marker for the viewer's own row can occur more than once; `last` takes the one furthest
  // down the page.
  await at(page, page.getByText(' · تو', { exact: false }).last(), 'review-club-board-list');
  await at(page, page.getByText('تورنمنت‌ها', { exact: true }), 'review-club-tours');
  await page.mouse.wheel(0, 600);
  await settle(page);
  await shot(page, 'review-club-tours-end');
  const pay = page.getByText('جام زمستانی CS2', { exact: true });
  await pay.scrollIntoViewIfNeeded();
  // Matching elements come in document order, outer ones before those inside them. `last`
  // therefore gives the innermost block holding both the title and the entry fee text, and not the
  // wrapper around the whole list, so the button belongs to this tournament.
  await page
    .locator('div')
    .filter({ has: pay })
    .filter({ hasText: /ورودی/ })
    .last()
    .getByRole('button', { name: 'ثبت‌نام' })
    .click();
  // The tour stops at the open dialog and does not confirm, so no registration is made from it.
  await page.getByRole('dialog', { name: 'ثبت‌نام در تورنومنت' }).waitFor();
  await settle(page);
  await shot(page, 'review-club-paid-sheet');
});

e('club page while loading and when it cannot load', async ({ page, allowConsoleError }) => {
  allowConsoleError(/ERR_FAILED/);
  await signInViaApi(page, DEMO);
  // The empty function is a placeholder for the type checker; the promise below replaces it
  // immediately, before a request can arrive.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the tab is tapped, so the page's first request is caught. It hangs until `release`
  // is called, which keeps the loading view still for its shot, and is then aborted to bring up
  // the failure view.
  await page.route('**/club/season', async (route) => {
    await held;
    await route.abort();
  });
  await page.getByRole('tab', { name: 'باشگاه' }).click();
  await page.getByTestId('club-loading').waitFor();
  await shot(page, 'review-club-loading');
  // Called after the loading shot; a later retry by the page would be aborted without a pause, as
  // the promise stays resolved.
  release();
  await page.getByText('باشگاه الان باز نشد').waitFor();
  await settle(page);
  await shot(page, 'review-club-locked');
});

e('gallery faces', async ({ page }) => {
  await signInViaApi(page, DEMO, '/?gallery');
  // Pairs a section's exact title in the gallery with the name of its shot, so a renamed section
  // fails here.
  for (const [title, name] of [
    ['Rank insignia', 'review-gallery-insignia'],
    ['RankIcon size=96', 'review-gallery-insignia-large'],
    ['Badge medals', 'review-gallery-medals'],
    ['Faces', 'review-gallery-faces'],
  ] as const) {
    await at(page, page.getByText(title, { exact: true }), name);
  }
  await page.getByRole('button', { name: 'عکس پروفایل' }).first().click();
  await page.getByText('انتخاب از گالری').waitFor();
  await settle(page);
  await shot(page, 'review-photo-sheet');
});

e('community cards and tonight board', async ({ page, scheme }) => {
  await signInViaApi(page, DEMO);
  await page.getByRole('tab', { name: 'اجتماع' }).click();
  await page.getByText('قرارهای امشب', { exact: true }).waitFor();
  await settle(page);
  await shot(page, 'review-community-top');
  const levelPill = page.getByText('۷ سطح', { exact: true }).first();
  await levelPill.scrollIntoViewIfNeeded();
  // A shot of one element bypasses `shot`, so the scheme goes into the file name by hand;
  // otherwise the dark picture would overwrite the light one.
  await levelPill.screenshot({ path: path.join(SCREENSHOT_DIR, `review-level-pill-${scheme}.png`) });
  // Wheel events go to whatever lies under the pointer, so it is first moved over the feed.
  await page.mouse.move(195, 500);
  // Six steps of 700 pixels cover up to 4200 pixels of the feed, with a shot after each.
  for (let i = 1; i <= 6; i++) {
    await page.mouse.wheel(0, 700);
    await settle(page);
    await shot(page, `review-community-${i}`);
  }
});

/**
 * Adds the shared name prefix and a longer time limit, since these tours take many shots. As a
 * function declaration it is hoisted, so the calls above it work; a `const` here would fail when
 * the module loads.
 */
function e(name: string, body: Parameters<typeof e2e>[1]): void {
  e2e(`review: ${name}`, body, { timeoutMs: 90_000 });
}

e('club page of a member new to the club', async ({ page }) => {
  await signInViaApi(page, '09121112233');
  await page.getByRole('tab', { name: 'باشگاه' }).click();
  await page.getByText('جدول باشگاه').waitFor();
  await settle(page);
  await shot(page, 'review-club-newcomer-top');
  await at(page, page.getByText('مأموریت‌ها', { exact: true }), 'review-club-newcomer-missions');
  await at(page, page.getByText('جدول باشگاه', { exact: true }), 'review-club-newcomer-board');
  // The leader's own podium place opens their own profile.
  await page.getByRole('button', { name: 'علی حسینی', exact: true }).first().click();
  // The back button shows that the profile has opened over the club page, so the shot does not
  // catch the podium instead.
  await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
  await settle(page);
  await shot(page, 'review-club-own-podium-profile');
});
