import assert from 'node:assert/strict';

import { axe, e2e, openApp } from './harness';

e2e('app opens right to left in Persian with the Estedad faces', async ({ page }) => {
  await openApp(page);

  const layout = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    // The first element under #root that sets a direction is the app's root view.
    rootViewDir: document.querySelector('#root [dir]')?.getAttribute('dir') ?? null,
  }));
  assert.deepEqual(layout, { dir: 'rtl', lang: 'fa', rootViewDir: 'rtl' });

  // expo-font registers each face as its own family (Estedad_400Regular …); the browser fetches a face once text uses it.
  const loaded = await page
    .waitForFunction(
      () =>
        [...document.fonts].some((f) => f.family.replace(/["']/g, '').startsWith('Estedad') && f.status === 'loaded'),
      null,
      {
        timeout: 15000,
      },
    )
    .then(() => true)
    .catch(() => false);
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '').startsWith('Estedad'))
      .map((f) => `${f.family}: ${f.status}`),
  );
  assert.ok(loaded, `no Estedad face has loaded; the page registered: ${faces.join(', ') || 'none'}`);
  assert.deepEqual(
    faces.filter((f) => f.endsWith(': error')),
    [],
    'an Estedad face failed to load',
  );

  await axe(page);
});
