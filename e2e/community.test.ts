/*
 * Exercises the community page from several members' sides: tonight's meetups, the wall of record
 * cards and the member directory. Member A works in the page under test, while B acts either on a
 * second phone or by API token alone, depending on whether B's own screen matters. Cards and posts
 * are found by their visible text, so a meetup's note doubles as its handle through a whole test.
 * Outcomes are read from the page, and where something should be gone or kept, confirmed by the
 * service or after a reload.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { api, axe, e2e, phoneContextOptions, settle, shot, signInToken, signInViaApi } from './harness';

const A_PHONE = '09120000001';
const B_PHONE = '09120000002';

interface Gathering {
  id: string;
  mine: boolean;
  count: number;
  members: unknown[] | null;
}

/**
 * Waits for the meetup section's title and not for any particular card. After a reload it has to
 * be called again to get back to this tab.
 */
async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'اجتماع' }).click();
  await page.getByText('قرارهای امشب', { exact: true }).waitFor();
  await settle(page);
}

/**
 * A card is a group named after its meetup's note. The locator is looked up anew on every use, so
 * one kept in a variable still works after a reload.
 */
const card = (page: Page, title: string): Locator => page.getByRole('group', { name: title });
const post = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('article').filter({ hasText: text }).first();

e2e(
  'tonight: create, join, the number reached, leave, a second meetup refused, cancel',
  async ({ page, context, scheme }) => {
    const a = await signInViaApi(page, A_PHONE);
    await openCommunity(page);
    await page.getByText('کانتر پنج‌نفره', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'tonight-board');
    await axe(page);

    // A makes a conditional meetup of two at the first time the sheet offers.
    await page.getByRole('button', { name: 'قرار بذار' }).click();
    // Defined once and used again when the sheet is reopened for the second meetup, since it finds
    // whichever sheet is open at that moment.
    const sheet = page.getByRole('dialog', { name: 'ساخت قرار' });
    await sheet.getByRole('button', { name: 'CS2' }).waitFor();
    await settle(page);
    await shot(page, 'tonight-create-sheet-top');
    await sheet.getByRole('button', { name: 'Apex' }).click();
    const note = sheet.getByRole('textbox');
    // Picking a game writes its name into the note. The fill below replaces that text entirely,
    // and the result becomes the card's title.
    assert.equal(await note.inputValue(), 'Apex');
    await note.fill('Apex تیم سه‌نفره');
    // Making the meetup conditional is what brings in a minimum number of people and keeps names
    // hidden until it is met.
    await sheet.getByRole('switch', { name: 'قرار مشروط' }).click();
    await sheet.getByRole('button', { name: 'کمتر' }).click();
    await sheet.getByRole('button', { name: 'کمتر' }).click();
    // Two presses must reach the lowest minimum, where the button turns itself off. The card later
    // reads «۱ از ۲ نفر», so that floor is two people.
    assert.equal(await sheet.getByRole('button', { name: 'کمتر' }).isDisabled(), true);
    await settle(page);
    await shot(page, 'tonight-create-sheet');
    // Matched by its beginning only, as the rest of the label is not fixed by the test.
    await sheet.getByRole('button', { name: /^ثبت قرار · / }).click();
    await sheet.waitFor({ state: 'hidden' });
    const title = 'Apex تیم سه‌نفره';
    const mine = card(page, title);
    await mine.getByText('میزبان: شما').waitFor();
    // The host counts as one of the people, so a new meetup with a minimum of two starts at one of
    // two.
    await mine.getByText('۱ از ۲ نفر').waitFor();
    await mine.getByText('اسم‌ها بعد از تکمیل').waitFor();
    await mine.getByRole('button', { name: 'لغو قرار' }).waitFor();

    // B, on another phone, says "I'm coming": two of two, the names and the group booking show.
    const phoneB = await context.browser()!.newContext(phoneContextOptions(scheme));
    const pageB = await phoneB.newPage();
    try {
      await signInViaApi(pageB, B_PHONE);
      await openCommunity(pageB);
      const seen = card(pageB, title);
      await seen.scrollIntoViewIfNeeded();
      // A's own card has a colon right after the word for host; for anyone else a space and a name
      // follow. The pattern accepts only the second form, which proves B is seeing it as a guest.
      await seen.getByText(/^میزبان [^:]/).waitFor();
      await seen.getByRole('button', { name: 'می‌آیم' }).click();
      // The host and B make 1 + 1 = 2, which meets the minimum. Only then does the group booking
      // link appear and the hidden-names note go away.
      await seen.getByText('۲ از ۲ نفر').waitFor();
      await seen.getByRole('link', { name: 'رزرو گروهی' }).waitFor();
      assert.equal(await seen.getByText('اسم‌ها بعد از تکمیل').count(), 0);
      await settle(pageB);
      await shot(pageB, 'tonight-threshold-reached');

      // B takes it back: one of two again, names hidden.
      await seen.getByRole('button', { name: 'هستم · انصراف' }).click();
      // Reaching the minimum is not final: when the count falls below it, the names are hidden
      // again.
      await seen.getByText('۱ از ۲ نفر').waitFor();
      await seen.getByText('اسم‌ها بعد از تکمیل').waitFor();
      await seen.getByRole('button', { name: 'می‌آیم' }).waitFor();
    } finally {
      await phoneB.close();
    }

    // A second meetup by A on the same day is refused with its text; the form keeps what was typed.
    await page.getByRole('button', { name: 'قرار بذار' }).click();
    // The refusal depends on A's first meetup still being open, so this has to run before the
    // cancellation below.
    await sheet.getByRole('textbox').fill('یک قرار دیگر');
    await sheet.getByRole('button', { name: /^ثبت قرار · / }).click();
    await sheet.getByText('برای این روز یک قرار باز دارید').waitFor();
    assert.equal(await sheet.getByRole('textbox').inputValue(), 'یک قرار دیگر');
    await shot(page, 'tonight-second-refused');
    await sheet.getByRole('button', { name: 'انصراف' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // A cancels; the card leaves the board and the service agrees.
    await mine.getByRole('button', { name: 'لغو قرار' }).click();
    // Detached is stricter than hidden: the card has to leave the document, not just be out of
    // sight.
    await mine.waitFor({ state: 'detached' });
    const left = await api<{ gatherings: Gathering[] }>('/api/customer/social/tonight', { token: a.token });
    assert.equal(
      left.gatherings.some((g) => g.mine),
      false,
    );
  },
  { timeoutMs: 90_000 },
);

e2e(
  'wall cards: every automatic kind reads its line; likes and seals change the counts and survive a reload',
  async ({ page, scheme }) => {
    await signInViaApi(page, A_PHONE);
    await openCommunity(page);
    const lines: (string | RegExp)[] = [
      'نشان «جغد شب» را گرفت',
      'مأموریت «سه شب پیاپی» را تمام کرد',
      '«شب‌زنده‌دار»ِ فصل ۳ شد',
      'به سطح ۷ باشگاه رسید',
      'به تورنمنت جام کانتر زمستان پیوست',
      'قهرمان تورنمنت لیگ FC 25 شد',
      'رکورد تازه',
      '۷ روز پیاپی، بی‌وقفه',
    ];
    // Waits for the lines one by one, so a missing kind of card fails on its own text.
    for (const line of lines) await post(page, line).waitFor();
    await post(page, 'مأموریت «سه شب پیاپی» را تمام کرد').getByText('+۱۲۰ XP').waitFor();
    await post(page, 'رکورد تازه').getByText('۵ ساعت').waitFor();
    await post(page, 'نشان «جغد شب» را گرفت').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'cards-auto');
    await axe(page);
    await post(page, 'به سطح ۷ باشگاه رسید').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'cards-auto-more');

    // The own record sealed by three: its sealers open under it.
    const own = post(page, 'نشان «ماراتن» را گرفت');
    await own.scrollIntoViewIfNeeded();
    await own.getByRole('button', { name: 'گواه‌دهنده‌ها' }).click();
    await own.getByText('کسانی که گواه دادند؛ این فهرست را فقط شما می‌بینید.').waitFor();
    await own.getByText('سارا', { exact: true }).waitFor();
    await settle(page);
    await shot(page, 'cards-sealers');

    // A likes and seals B's record.
    const record = post(page, 'نشان «جغد شب» را گرفت');
    await record.scrollIntoViewIfNeeded();
    // The name may lack a number, which leaves room for a record without likes. After the click
    // the button is named «برداشتن لایک», so this locator no longer matches and the next wait uses
    // the new name.
    const likeButton = record.getByRole('button', { name: /^لایک( [۰-۹]+)?$/ });
    // Must be read before the click, as it is the base for the sum checked after the reload.
    const likesBefore = await likeButton.innerText();
    await likeButton.click();
    await record.getByRole('button', { name: 'برداشتن لایک' }).waitFor();
    await record.getByRole('button', { name: 'گواه بده' }).click();
    // A's seal is expected to be the first, so the seed must leave this record without any.
    await record.getByRole('button', { name: 'گواه بده' }).getByText('۱').waitFor();
    await settle(page);
    await shot(page, 'cards-liked-sealed');

    // A fresh load drops whatever the page held in memory, so the like and the seal must come back
    // from the service.
    await page.reload();
    await openCommunity(page);
    const again = post(page, 'نشان «جغد شب» را گرفت');
    await again.scrollIntoViewIfNeeded();
    const liked = again.getByRole('button', { name: 'برداشتن لایک' });
    await liked.waitFor();
    const toFa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    // Turns Persian digits into a number and an empty text into 0. The button's visible text must
    // be the bare number, because a word in it would give NaN.
    const latin = (s: string) => Number(s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))) || '0');
    // With «۷» before, 7 + 1 gives «۸»; with no number shown, 0 + 1 gives «۱».
    assert.equal((await liked.innerText()).trim(), toFa(latin(likesBefore) + 1));
    // Sealed: the count stays and no second seal is offered.
    await again.getByRole('button', { name: 'گواه بده' }).getByText('۱').waitFor();
  },
  { timeoutMs: 90_000 },
);

e2e(
  'tonight: a label flips its switch, the rail brings the new meetup into view, and cancelling a joined one asks first',
  async ({ page, scheme }) => {
    const a = await signInViaApi(page, A_PHONE);
    await openCommunity(page);
    await page.getByRole('button', { name: 'قرار بذار' }).click();
    const sheet = page.getByRole('dialog', { name: 'ساخت قرار' });
    await sheet.getByRole('button', { name: 'CS2' }).waitFor();

    // The switch's own label flips it, and flips it back.
    const conditional = sheet.getByRole('switch', { name: 'قرار مشروط' });
    assert.equal(await conditional.getAttribute('aria-checked'), 'false');
    await sheet.getByText('قرار مشروط', { exact: true }).click();
    assert.equal(await conditional.getAttribute('aria-checked'), 'true');
    await sheet.getByText('حداقل نفرات', { exact: true }).waitFor();
    // The explanatory text under the label acts on the same switch. It ends up off, so the meetup
    // made below is unconditional and its card shows a plain count without a minimum.
    await sheet.getByText('تا رسیدن به تعداد، اسم کسی نمایش داده نمی‌شود', { exact: true }).click();
    assert.equal(await conditional.getAttribute('aria-checked'), 'false');

    // The last time of the day, so the new meetup comes after the others on the rail.
    const times = sheet.getByRole('button', { name: /^[۰-۹]{2}:[۰-۹]{2}$/ });
    await times.last().click();
    const title = 'فیفا دو نفره';
    await sheet.getByRole('textbox').fill(title);
    await sheet.getByRole('button', { name: /^ثبت قرار · / }).click();
    await sheet.waitFor({ state: 'hidden' });

    const mine = card(page, title);
    await mine.getByText('تازه', { exact: true }).waitFor();
    // Scrolled into the phone's width, not left behind the "قرار بذار" card.
    await page.waitForFunction(
      (name) => {
        // Runs inside the browser, which is why the title is passed in as an argument. Returning
        // false while the card is missing just makes the wait poll again.
        const el = document.querySelector(`[aria-label="${name}"]`);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        // Checks the horizontal position only, with one pixel of slack for fractional layout. On a
        // 390 pixel screen a card from 16 to 296 passes, while one from -40 to 240 is still cut
        // off and keeps the wait going.
        return box.left >= -1 && box.right <= window.innerWidth + 1;
      },
      title,
      { timeout: 5_000 },
    );
    await settle(page);
    await shot(page, 'tonight-new-meetup');

    // B says yes; A's cancel now asks first, and "بماند" keeps the meetup.
    const { gatherings } = await api<{ gatherings: (Gathering & { note: string | null })[] }>(
      '/api/customer/social/tonight',
      { token: a.token },
    );
    // A has just made this meetup, so one marked as A's own must exist. The id is needed because B
    // joins over the API.
    const made = gatherings.find((g) => g.mine)!;
    const b = await signInToken(B_PHONE);
    // B's join happens outside A's page, so the reload that follows is what brings the new count
    // to the card.
    await api(`/api/customer/social/tonight/${made.id}/join`, { body: {}, token: b.token });
    await page.reload();
    await openCommunity(page);
    await mine.scrollIntoViewIfNeeded();
    await mine.getByText('۲ نفر').waitFor();
    await mine.getByRole('button', { name: 'لغو قرار' }).click();
    const ask = page.getByRole('dialog', { name: 'لغو قرار' });
    // The dialog counts the others and leaves out the host: two people are in, so it speaks of
    // one.
    await ask.getByText('۱ نفر دیگر گفته‌اند می‌آیند؛ با لغو، قرار برای همه برداشته می‌شود.').waitFor();
    await settle(page);
    await shot(page, 'tonight-cancel-asks');
    await axe(page);
    await ask.getByRole('button', { name: 'بماند' }).click();
    await ask.waitFor({ state: 'hidden' });
    // Finding the card's cancel button again shows that «بماند» left the meetup in place.
    await mine.getByRole('button', { name: 'لغو قرار' }).click();
    // The button in the dialog has the same name as the one on the card, so it is searched for
    // within the dialog.
    await ask.getByRole('button', { name: 'لغو قرار' }).click();
    await mine.waitFor({ state: 'detached' });
    const left = await api<{ gatherings: Gathering[] }>('/api/customer/social/tonight', { token: a.token });
    assert.equal(
      left.gatherings.some((g) => g.mine),
      false,
    );
  },
  { timeoutMs: 90_000 },
);

e2e('directory: "اعضای بیشتر" brings the next page of members under the first', async ({ page, scheme }) => {
  await signInViaApi(page, A_PHONE);
  await openCommunity(page);
  await page.getByRole('tab', { name: 'اعضا', exact: true }).click();
  // Covers both the follow and the already-following label, so a row is counted whichever state it
  // is in.
  const followButtons = page.getByRole('button', { name: /^دنبال (کردن|می‌کنید): / });
  await page.getByText(/^[۰-۹]+ عضو$/).waitFor();
  await followButtons.first().waitFor();
  // count() does not wait, so the first button is awaited before the size of the page is taken.
  const first = await followButtons.count();
  const more = page.getByRole('button', { name: 'اعضای بیشتر', exact: true });
  await more.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'directory-more');
  await axe(page);
  await more.click();
  // The same two labels are repeated as CSS prefixes because this code runs in the browser, where
  // locators are not available. It returns as soon as the number of rows has grown past the first
  // page.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label^="دنبال کردن: "], [aria-label^="دنبال می‌کنید: "]').length > n,
    first,
  );
  // A whole second page of as many rows (the directory holds more than two pages of members).
  assert.equal(await followButtons.count(), 2 * first);
  await page.getByText(/^[۰-۹]+ عضو$/).waitFor();
});
