import assert from 'node:assert/strict';

import { axe, e2e, openApp, shot, signInViaApi } from './harness';

const DEMO = '09120000001';

e2e('a stored sign-in is restored after a reload', async ({ page }) => {
  const session = await signInViaApi(page, DEMO);
  const name = String(session.customer.displayName || session.customer.name);
  // The profile page heads with the member's club name.
  const nameOnProfile = async () => {
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByText(name).first().waitFor();
  };
  await nameOnProfile();

  // The reload opens the page in the address, once the stored sign-in is back.
  await page.reload();
  await page.getByRole('tab', { name: 'پروفایل' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'پروفایل' }).getAttribute('aria-selected'), 'true');
  assert.equal(new URL(page.url()).pathname, '/profile');
  await page.getByText(name).first().waitFor();
  await page.getByRole('tab', { name: 'خانه' }).click();
  await nameOnProfile();
  await shot(page, 'session-restored');
  await axe(page);
});

e2e('a refused token on reload returns to the signed-out start', async ({ page }) => {
  const session = await signInViaApi(page, DEMO);
  await page.getByRole('tab', { name: 'خانه' }).waitFor();

  // The service no longer knows this token: `me` answers 401 and the app signs out.
  await page.evaluate(() => localStorage.setItem('tevka.token', 'revoked-token'));
  await openApp(page);
  await page.getByText('ورود به باشگاه').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'خانه' }).count(), 0);
  const stored = await page.evaluate(() => [
    localStorage.getItem('tevka.token'),
    localStorage.getItem('tevka.profile'),
  ]);
  assert.deepEqual(stored, [null, null]);
  assert.ok(session.token);
  await shot(page, 'session-refused');
});
