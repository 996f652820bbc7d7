/*
 * Checks the community photo in the app's gallery page, from the picking of a file to what the
 * service has stored. Tests sign in through the service, open the gallery and act on the photo
 * sheet, then compare two views: the images drawn in the page and the service's answers to direct
 * calls with the member's token. Runs don't depend on each other, because the harness re-seeds the
 * service and opens a new context before each one. The launch flags are set while the module
 * loads, since the harness refuses them once its browser has started.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { api, API_URL, axe, e2e, setLaunchArgs, settle, shot, signInViaApi } from './harness';

// A stand-in camera, so a granted permission finds a device.
setLaunchArgs(['--use-fake-device-for-media-stream']);

/** A seeded member without a community photo, and the demo member, who has one. */
const NO_PHOTO = '09121112233';
const DEMO = '09120000001';

const ROOT = path.resolve(__dirname, '..');
const FIRST_PICTURE = path.join(ROOT, 'server', 'seed', 'photos', 'face-05.jpg');

/**
 * Gives the bare status instead of going through `api`, which throws on a non-2xx answer; here a
 * 404 is an expected result.
 */
const photoStatus = async (id: string, token: string) =>
  (await fetch(`${API_URL}/api/customer/social/photos/${id}`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
/**
 * Asks the service, not the page, so it shows whether an upload or a removal was really stored.
 * Null means no photo.
 */
const myPhoto = async (token: string) =>
  (await api<{ profile: { photo: string | null } }>('/api/customer/social/me', { token })).profile.photo;

/** A landscape picture drawn in the browser, so the upload has something to crop. */
async function landscapePng(page: Page): Promise<string> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 600, 400);
    grad.addColorStop(0, '#12a8e8');
    grad.addColorStop(1, '#e8127a');
    g.fillStyle = grad;
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(300, 200, 120, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  // A new directory per call keeps the light and dark runs from writing over each other's file.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'faces-')), 'landscape.png');
  // The text before the comma is the data URL's header; the base64 bytes of the PNG follow it.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return file;
}

/**
 * Searches the whole page, an open sheet included, and so counts the avatars that show a photo
 * rather than a placeholder.
 */
const photoImages = (page: Page) => page.locator('img[src^="data:image/jpeg"]');

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'عکس پروفایل' }).first().click();
  await page.getByText('انتخاب از گالری').waitFor();
  await page.getByRole('heading', { name: 'عکس پروفایل' }).waitFor();
}

/** The sheet's title is its only text that stays through the upload spinner. */
const sheetClosed = (page: Page) =>
  page.getByRole('heading', { name: 'عکس پروفایل' }).waitFor({ state: 'hidden', timeout: 20_000 });

/**
 * Needs the sheet to be open already. It returns after the sheet has closed, so callers can read
 * the stored photo right away.
 */
async function pickFile(page: Page, file: string) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('انتخاب از گالری').click()]);
  await chooser.setFiles(file);
  // The choices give way to a spinner while the photo uploads; the sheet closes once it is stored.
  await sheetClosed(page);
}

// The steps build on each other: no photo, a first one, a replacement, a removal. The ids in
// `first` and `second` are kept to check later that their addresses stop answering.
e2e(
  'a member sets, replaces and removes the community photo from the web picker',
  async ({ page, scheme }) => {
    const { token } = await signInViaApi(page, NO_PHOTO, '/?gallery');
    await page.getByText('Faces', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'عکس پروفایل' }).scrollIntoViewIfNeeded();
    // With none at the start, the photos counted below must come from the upload.
    assert.equal(await photoImages(page).count(), 0);

    await openSheet(page);
    assert.equal(await page.getByText('حذف عکس').count(), 0, 'no remove choice without a photo');
    await pickFile(page, FIRST_PICTURE);
    const first = await myPhoto(token);
    assert.ok(first, 'the service holds the new photo');
    // Every avatar of the member changes at once, the pressable one included.
    await photoImages(page).first().waitFor();
    assert.ok((await photoImages(page).count()) >= 40);

    await openSheet(page);
    await page.getByText('حذف عکس').waitFor();
    await settle(page);
    await shot(page, 'faces-photo-sheet');
    await axe(page);
    // Limited to the sheet's panel, because the page behind it shows the same photo many times.
    const inSheet = page.getByTestId('sheet-panel').locator('img[src^="data:image/jpeg"]');
    assert.equal(await inSheet.count(), 1, 'the sheet shows the current photo');

    await pickFile(page, await landscapePng(page));
    const second = await myPhoto(token);
    assert.ok(second && second !== first, 'a replaced photo gets a new id');
    assert.equal(await photoStatus(first!, token), 404, 'the old address is gone');
    assert.equal(await photoStatus(second!, token), 200);
    // The stored photo is the prepared square JPEG, never the picked file itself.
    const stored = await fetch(`${API_URL}/api/customer/social/photos/${second}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    // The page decodes the image, as Node has no decoder of its own. The bytes cross over as
    // base64 text and are rebuilt into a data URL there.
    const size = await page.evaluate(
      async (bytes) => {
        const img = new Image();
        img.src = `data:image/jpeg;base64,${bytes}`;
        // The natural size can be relied on once decoding has finished.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      },
      Buffer.from(await stored.arrayBuffer()).toString('base64'),
    );
    // The picked drawing was 600 by 400, so equal sides show that it was reshaped before it was
    // stored.
    assert.deepEqual(size, [400, 400]);

    await openSheet(page);
    await page.getByText('حذف عکس').click();
    await sheetClosed(page);
    assert.equal(await myPhoto(token), null);
    assert.equal(await photoStatus(second!, token), 404);
    // Waits instead of counting at once, since the avatars may be redrawn a little after the sheet
    // has closed.
    await page.waitForFunction(() => document.querySelectorAll('img[src^="data:image/jpeg"]').length === 0);
  },
  { timeoutMs: 90_000 },
);

e2e('forty avatars of one member make one photo request', async ({ page }) => {
  const photoRequests: string[] = [];
  // Listens before signing in, so requests from the first load count too. Checking for GET leaves
  // out uploads to the same path.
  page.on('request', (req) => {
    if (req.url().includes('/social/photos/') && req.method() === 'GET') photoRequests.push(req.url());
  });
  await signInViaApi(page, DEMO, '/?gallery');
  await page.getByText('40 avatars of one member').scrollIntoViewIfNeeded();
  // Waits until the forty photos are drawn; counting requests earlier could miss some still to
  // come.
  await page.waitForFunction(() => document.querySelectorAll('img[src^="data:image/jpeg"]').length >= 40);
  await settle(page);
  assert.equal(photoRequests.length, 1, photoRequests.join('\n'));
  await shot(page, 'faces-forty-avatars');
});

// Makes no claim about pixels: it fails if a title is missing or the browser reports an error, and
// saves a picture per section.
e2e('the gallery draws the rank ladder and every medal, earned and not', async ({ page }) => {
  await signInViaApi(page, DEMO, '/?gallery');
  for (const [title, name] of [
    ['Rank insignia', 'faces-insignia'],
    ['RankIcon size=96', 'faces-insignia-large'],
    ['Badge medals', 'faces-medals'],
  ] as const) {
    const head = page.getByText(title, { exact: true });
    await head.scrollIntoViewIfNeeded();
    // The call above leaves a title that is already visible where it stands. This one moves it to
    // the top, so the section below it fits in the picture.
    await head.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await settle(page);
    await shot(page, name);
  }
});

e2e(
  'with the camera allowed, "take a photo" opens the capture picker and uploads the picture',
  async ({ page }) => {
    const { token } = await signInViaApi(page, NO_PHOTO, '/?gallery');
    await page.getByRole('button', { name: 'عکس پروفایل' }).scrollIntoViewIfNeeded();
    await openSheet(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('گرفتن عکس').click()]);
    // A missing attribute gives null and fails here, as an empty one would.
    assert.ok(await chooser.element().getAttribute('capture'), 'the file input asks for the camera');
    await chooser.setFiles(FIRST_PICTURE);
    await sheetClosed(page);
    assert.ok(await myPhoto(token));
  },
  { permissions: ['camera'], schemes: ['light'] },
);

// No permission is passed to the context, so the app's request for the camera is turned down.
e2e(
  'with the camera refused, "take a photo" says why and the library still works',
  async ({ page }) => {
    await signInViaApi(page, NO_PHOTO, '/?gallery');
    await page.getByRole('button', { name: 'عکس پروفایل' }).scrollIntoViewIfNeeded();
    await openSheet(page);
    await page.getByText('گرفتن عکس').click();
    await page.getByText('برای گرفتن عکس، اجازهٔ دوربین لازم است.').waitFor();
    await shot(page, 'faces-camera-refused');
    // The refusal leaves the sheet open with its gallery choice in place.
    assert.equal(await page.getByText('انتخاب از گالری').count(), 1);
  },
  { schemes: ['dark'] },
);
