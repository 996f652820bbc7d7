/*
 * Checks that addresses and browser history agree with what the app shows: Back, Forward, reload
 * and pasted addresses must bring the page their path names. Tests move through the interface or
 * open a path, wait for a text that marks the page, and compare the address. The two wall tests
 * also note the list's scroll position and height before leaving, compare them after Back, and
 * count feed requests in between to show that the wall was kept, not fetched again. Where another
 * member has to act, the test does it through the service with a separate token, so the page stays
 * signed in as the viewer.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, e2e, openApp, settle, shot, signInToken, signInViaApi, smsCode } from './harness';

const DEMO = '09120000001';
/** Reza (m05), who writes to Fatemeh (m08). */
const REZA = { phone: '09121234502' };
/**
 * The id is enough, because this member doesn't sign in here and the display name is read from the
 * service.
 */
const FATEMEH = { id: 'm08' };
/** Sara (m02), who blocks the demo member in one test. */
const SARA = { phone: '09120000002', id: 'm02' };

/**
 * The line under the wall's title; tests wait for it to know that the wall is on screen.
 */
const WALL_SUB = 'پست‌ها و رکوردهای اعضای زیواک؛ اپ رکوردها را خودکار می‌نویسد';
const MORE = 'پست‌های بیشتر';
const NOT_FOUND = 'پیدا نشد';
/**
 * A count in Persian digits and the followers label, with nothing around them. Its presence marks
 * an open profile, its absence a closed one.
 */
const FOLLOWERS = /^[۰-۹]+ دنبال‌کننده$/;
/**
 * The number is optional, since a post without comments has none in its control's name.
 */
const COMMENTS = /^نظرها( [۰-۹]+)?$/;
const COMMENT_BOX = 'نظرت را بنویس…';
const TONIGHT = 'قرارهای امشب';
/**
 * Fits the entry with or without a count of meetups in front. The wall's filter has the same plain
 * word, but as a tab, so a search for a button passes it by.
 */
const TONIGHT_ENTRY = /^([۰-۹]+ قرار · )?همه$/;

/** The number a comments control carries in its name (none reads as 0). */
const commentCount = async (control: ReturnType<Page['getByRole']>): Promise<number> => {
  // A missing label, or one that doesn't end in digits, falls back to the Persian zero.
  const digits = /([۰-۹]+)$/.exec((await control.getAttribute('aria-label')) ?? '')?.[1] ?? '۰';
  // `Number` can't read Persian digits, so each is replaced by its position in the string: ۲۷
  // becomes "27", then 27.
  return Number(digits.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
};

/** The address bar's path, read from the page: Firefox's driver does not follow pushState in page.url(). */
const path = (page: Page): Promise<string> => page.evaluate(() => location.pathname);

/** Waits (briefly) for the address to become `want`, then asserts it. */
async function expectPath(page: Page, want: string | RegExp): Promise<string> {
  // A string must equal the whole path, while a pattern is tested against it.
  const fits = (p: string) => (typeof want === 'string' ? p === want : want.test(p));
  // Polls about every 100 ms for up to five seconds, because the address may change a little after
  // the press that causes it.
  const until = Date.now() + 5000;
  let now = await path(page);
  while (!fits(now) && Date.now() < until) {
    await page.waitForTimeout(100);
    now = await path(page);
  }
  // The loop ends on a match or at the deadline, and the assertion decides. A failure therefore
  // shows the last path seen next to the wanted one.
  if (typeof want === 'string') assert.equal(now, want);
  else assert.match(now, want);
  // Callers that pass a pattern keep the exact path, to compare it after Forward and reload.
  return now;
}

/** The scroll position and content height of the list the member sees (the tallest visible scroller). */
const LIST = `(() => {
  let best = null;
  for (const el of document.querySelectorAll('div')) {
    const s = getComputedStyle(el);
    if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 10) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  return best;
})()`;

/**
 * The expression looks the scroller up anew on each call, so it still works after the app has
 * replaced the element. The height stands for the loaded pages: more posts make a taller list.
 */
async function listPlace(page: Page): Promise<{ top: number; height: number }> {
  return page.evaluate(
    `(() => { const el = ${LIST}; return el ? { top: el.scrollTop, height: el.scrollHeight } : null; })()`,
  );
}

async function scrollListTo(page: Page, top: number): Promise<void> {
  // Setting the position moves the list, and the event sent by hand runs its scroll listeners at
  // once.
  await page.evaluate(
    `(() => { const el = ${LIST}; el.scrollTop = ${top}; el.dispatchEvent(new Event('scroll')); })()`,
  );
  // Leaves the list time to react to the new position before anything is measured.
  await page.waitForTimeout(300);
}

/**
 * Presses "more" and waits for the page it brings. A press that lands while the previous page is still
 * being drawn is ignored by the wall, so a press that brings nothing is tried again.
 */
async function more(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // The wait starts before the click, so a quick answer isn't missed. Both outcomes become a
    // boolean: after eight seconds without a feed response the result is false, not a rejection,
    // and the loop can press again.
    const answered = page
      .waitForResponse((r) => new URL(r.url()).pathname.endsWith('/social/feed'), { timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    // Asks for an enabled button, so a disabled one isn't pressed.
    await page.getByRole('button', { name: MORE, disabled: false }).click();
    if (await answered) {
      // The response comes before the posts are drawn, so the list gets a moment to grow.
      await page.waitForTimeout(200);
      return;
    }
  }
  assert.fail('pressing "more" three times brought no page of posts');
}

/**
 * The browser's Back or Forward button. Both stay inside the document (the app's router answers the
 * pop), so nothing "loads"; Firefox's driver would wait for a load that never comes.
 */
async function historyStep(page: Page, way: 'back' | 'forward'): Promise<void> {
  // `history.back()` and `history.forward()` return before the app has reacted, so callers must
  // wait for a change on the page afterwards.
  await page.evaluate((w) => (w === 'back' ? history.back() : history.forward()), way);
}

/**
 * Returns an object, not a number, so the caller sees what the listener adds later. Requests made
 * before the call aren't counted.
 */
function countFeedLoads(page: Page): { n: number } {
  const count = { n: 0 };
  page.on('request', (r) => {
    // Compares the path without its query, so a load of any scope counts.
    if (new URL(r.url()).pathname.endsWith('/social/feed')) count.n++;
  });
  return count;
}

e2e(
  "Back from a profile opened on the wall finds the wall's pages and scroll position; Forward and reload bring the profile",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByRole('tab', { name: 'اجتماع' }).click();
    await page.getByText(WALL_SUB).waitFor();
    await expectPath(page, '/community');
    // Waits for the feed of the `all` scope in particular, and starts before the press. Without
    // it, the steps below could act on the posts of the previous tab.
    const all = page.waitForResponse((r) => r.url().includes('/social/feed?scope=all'));
    await page.getByRole('tab', { name: 'همه', exact: true }).click();
    await all;
    await expectPath(page, '/community/all');
    await page.getByRole('button', { name: MORE }).waitFor();
    // Two further pages make the wall taller than its first load. An equal height after Back then
    // means that these pages were kept.
    await more(page);
    await more(page);
    await scrollListTo(page, 1800);
    await settle(page);
    const before = await listPlace(page);
    // Proves that the wall really moved. If it had stayed at the top, the later comparison would
    // pass as 0 against 0.
    assert.ok(before.top >= 1700, `the wall scrolled to ${before.top}`);

    // The author of a post in view, pressed where it stands, as a member's finger would. A locator's
    // click first has the driver scroll the element into view: Chromium's leaves an element already in
    // view where it is, Firefox's (BiDi) always centres it, which moved the wall about 230 px before
    // the profile even opened.
    const articles = page.getByRole('article');
    let author = null;
    for (let i = 0; i < (await articles.count()); i++) {
      // The box is null when the button isn't visible, and the check below skips it.
      const box = await articles.nth(i).getByRole('button').first().boundingBox();
      // Takes a button that lies wholly between 80 and 700 on the 844-point screen. One at 650
      // with a height of 40 ends at 690 and fits; at 670 it would end at 710 and be passed over.
      if (box && box.y > 80 && box.y + box.height < 700) {
        author = box;
        break;
      }
    }
    assert.ok(author, 'a post is in view');
    // Counting starts once the wall is complete, so anything counted from here on is a new load.
    const loads = countFeedLoads(page);
    await page.mouse.click(author.x + author.width / 2, author.y + author.height / 2);
    await page.getByText(FOLLOWERS).first().waitFor();
    // Which member opens depends on the post in view, so the address is matched by its shape and
    // kept.
    const profilePath = await expectPath(page, /^\/community\/members\/[A-Za-z0-9_-]+$/);
    await shot(page, 'history-profile');

    await historyStep(page, 'back');
    // The profile must be gone before the list is measured, or its own scroller could be taken for
    // the wall's.
    await page.getByText(FOLLOWERS).first().waitFor({ state: 'hidden' });
    await expectPath(page, '/community/all');
    await page.getByRole('button', { name: MORE }).waitFor();
    await settle(page);
    const after = await listPlace(page);
    assert.equal(after.height, before.height, 'the wall came back with the same pages');
    assert.equal(after.top, before.top, 'the wall came back at the same place');
    assert.equal(loads.n, 0, 'the wall was not loaded again');
    await shot(page, 'history-wall-back');

    await historyStep(page, 'forward');
    await page.getByText(FOLLOWERS).first().waitFor();
    await expectPath(page, profilePath);

    // A reload drops what the app held in memory, so the profile has to be rebuilt from the
    // address.
    await page.reload();
    await page.getByText(FOLLOWERS).first().waitFor();
    await expectPath(page, profilePath);
    // Its own back goes to the community page the address sits in.
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.getByText(WALL_SUB).waitFor();
    // The path is the community's own, not the `all` tab the profile was opened from.
    await expectPath(page, '/community');
  },
  { timeoutMs: 90000 },
);

e2e(
  "Back from a post's comments opened on the wall finds the wall where it was; Forward and reload bring the comments",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByRole('tab', { name: 'اجتماع' }).click();
    await page.getByText(WALL_SUB).waitFor();
    const all = page.waitForResponse((r) => r.url().includes('/social/feed?scope=all'));
    await page.getByRole('tab', { name: 'همه', exact: true }).click();
    await all;
    await page.getByRole('button', { name: MORE }).waitFor();
    // One further page is enough for the scroll to 1200 below, and it makes a lost page show as a
    // smaller height.
    await more(page);
    await scrollListTo(page, 1200);
    await settle(page);
    const before = await listPlace(page);
    assert.ok(before.top >= 1100, `the wall scrolled to ${before.top}`);

    // The comments control of a post in view, pressed where it stands (see the profile test above).
    const articles = page.getByRole('article');
    // The index is kept as well as the box: the box gives the point to press, the index finds the
    // same card again after Back.
    let chosen = -1;
    let at = null;
    for (let i = 0; i < (await articles.count()); i++) {
      const box = await articles.nth(i).getByRole('button', { name: COMMENTS }).boundingBox();
      if (box && box.y > 80 && box.y + box.height < 700) {
        chosen = i;
        at = box;
        break;
      }
    }
    assert.ok(at, "a post's comments control is in view");
    // A locator searches again on each use, so this one finds the card after the return as long as
    // the wall keeps its order.
    const control = articles.nth(chosen).getByRole('button', { name: COMMENTS });
    // Read before the comment is written, as the base for the comparison after Back.
    const count = await commentCount(control);
    const loads = countFeedLoads(page);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    // Takes the last layer in case several are present. Being a locator, it also serves after
    // Forward and after the reload.
    const view = page.getByTestId('post-layer').last();
    await view.getByLabel(COMMENT_BOX).waitFor();
    const postPath = await expectPath(page, /^\/posts\/[A-Za-z0-9_-]+$/);
    await view.getByRole('article').waitFor();
    await view.getByLabel(COMMENT_BOX).fill('تا ساعت نه می‌رسم');
    await view.getByRole('button', { name: 'ارسال', exact: true }).click();
    await view.getByText('تا ساعت نه می‌رسم', { exact: true }).waitFor();
    await settle(page);
    await shot(page, 'history-post');

    await historyStep(page, 'back');
    // Waits until the view has left the document, not merely until it is hidden, so it can't be
    // measured in place of the wall.
    await view.waitFor({ state: 'detached' });
    await expectPath(page, '/community/all');
    await settle(page);
    const after = await listPlace(page);
    assert.equal(after.height, before.height, 'the wall came back with the same pages');
    assert.equal(after.top, before.top, 'the wall came back at the same place');
    assert.equal(loads.n, 0, 'the wall was not loaded again');
    // As no feed request was made, the card must have been updated within the page: a count of 3
    // reads 4 without a reload of the wall.
    assert.equal(await commentCount(control), count + 1, "the card counts the comment written on the post's view");

    await historyStep(page, 'forward');
    await view.getByText('تا ساعت نه می‌رسم', { exact: true }).waitFor();
    await expectPath(page, postPath);

    await page.reload();
    await view.getByRole('article').waitFor();
    // After the reload the comment can no longer come from the page's memory, which shows that the
    // service stored it.
    await view.getByText('تا ساعت نه می‌رسم', { exact: true }).waitFor();
    await expectPath(page, postPath);
    await settle(page);
    await shot(page, 'history-post-reloaded');
    // Its own back goes to the wall the address sits on.
    await view.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.getByText(WALL_SUB).waitFor();
    await expectPath(page, '/community');
  },
  { timeoutMs: 90000 },
);

e2e(
  "a post nobody has, or one by a member who blocked the viewer, says not found with no retry; the meetups' address opens the board",
  async ({ page }) => {
    const demo = await signInViaApi(page, DEMO);
    const sara = await signInToken(SARA.phone);
    // The post is written before the block and does exist, so its "not found" below comes from the
    // block and not from a missing post.
    const { post } = await api<{ post: { id: string } }>('/api/customer/social/posts', {
      body: { body: 'امشب میز اسنوکر آزاد است' },
      token: sara.token,
    });
    // The author blocks the viewer, not the other way round, hence the author's token with the
    // viewer's id in the path.
    await api(`/api/customer/social/block/${demo.customer.id}`, { body: {}, token: sara.token });

    // Both ids must lead to the same screen, so the viewer can't tell a blocked post from one that
    // doesn't exist.
    for (const id of [post.id, 'nobody-wrote-this']) {
      await openApp(page, `/posts/${id}`);
      await page.getByText(NOT_FOUND, { exact: true }).waitFor();
      // `count()` doesn't wait, so this check makes sense only after the not-found text has
      // appeared.
      assert.equal(await page.getByRole('button', { name: 'تلاش دوباره', exact: true }).count(), 0);
      assert.equal(await page.getByLabel(COMMENT_BOX).count(), 0);
    }
    await settle(page);
    await shot(page, 'history-post-not-found');

    await openApp(page, '/community/tonight');
    await page.getByRole('heading', { name: TONIGHT, level: 1 }).waitFor();
    await expectPath(page, '/community/tonight');
    await settle(page);
    await shot(page, 'history-tonight');
    // The page was opened straight from its address, with no wall before it in the app, and its
    // back button must still lead there.
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.getByText(WALL_SUB).waitFor();
    await expectPath(page, '/community');

    // The wall's meetup rail leads to the same page.
    await page.getByRole('button', { name: TONIGHT_ENTRY }).click();
    await page.getByRole('heading', { name: TONIGHT, level: 1 }).waitFor();
    await expectPath(page, '/community/tonight');
    // This time the board was opened from the wall, so the browser's own Back has a wall entry to
    // return to.
    await historyStep(page, 'back');
    await expectPath(page, '/community');
    await page.getByText(WALL_SUB).waitFor();
  },
);

e2e(
  'a pasted conversation address opens the conversation once the member has signed in',
  async ({ page }) => {
    // Reads the name with another member's token. Signing in the writer here would use up that
    // number's code request, which the sign-in screen needs below.
    const someone = await signInToken(DEMO);
    const name = (
      await api<{ profile: { displayName: string } }>(`/api/customer/social/profiles/${FATEMEH.id}`, {
        token: someone.token,
      })
    ).profile.displayName;

    // Nobody is signed in on the page yet, so the sign-in screen appears in place of the
    // conversation.
    await openApp(page, `/messages/with/${FATEMEH.id}`);
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(REZA.phone);
    await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await page.getByRole('textbox', { name: 'کد تأیید' }).waitFor();
    // The code field appears after the request for a code, so by now the service has one to read.
    const code = await smsCode(REZA.phone);
    await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(code);
    await page.getByRole('button', { name: 'ورود به باشگاه' }).click();

    // The name in the placeholder shows that the conversation is with the right member, not just
    // that some conversation opened.
    await page.getByPlaceholder(`پیام به ${name}`).waitFor({ timeout: 15000 });
    // The pasted address has to survive the whole sign-in.
    await expectPath(page, `/messages/with/${FATEMEH.id}`);
    await shot(page, 'history-pasted-conversation');
    // Closing it goes to the inbox, the page a conversation belongs to.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.getByRole('heading', { name: 'پیام‌ها' }).first().waitFor();
    await expectPath(page, '/messages');
  },
  { schemes: ['light'] },
);

e2e(
  'the address of a member who blocked the viewer, or of no member, says not found; an unknown address shows home',
  async ({ page }) => {
    const demo = await signInViaApi(page, DEMO);
    const sara = await signInToken(SARA.phone);
    await api(`/api/customer/social/block/${demo.customer.id}`, { body: {}, token: sara.token });

    await openApp(page, `/community/members/${SARA.id}`);
    await page.getByText(NOT_FOUND, { exact: true }).waitFor();
    await shot(page, 'history-blocked-profile');

    // The block must hold for the conversation address too, not just for the profile.
    await openApp(page, `/messages/with/${SARA.id}`);
    await page.getByText(NOT_FOUND, { exact: true }).waitFor();

    // A member path without the community part is also read as a member's address: it ends in "not
    // found", while the unknown path below falls back to home.
    await openApp(page, '/members/nobody-at-all');
    await page.getByText(NOT_FOUND, { exact: true }).waitFor();

    await openApp(page, '/no/such/page');
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  },
  { schemes: ['light'] },
);

e2e(
  'signing out and in again starts on home with a fresh history',
  async ({ page }) => {
    // Starts away from home, so the later checks for `/` can't pass merely because the address
    // never changed.
    await signInViaApi(page, DEMO, '/club');
    await page.getByRole('tab', { name: 'باشگاه', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('textbox', { name: 'شماره موبایل' }).waitFor();
    // Signing out must reset the address, or the next member would start on the page the previous
    // one left.
    await expectPath(page, '/');

    // Another demo number: one number asks for a new code at most once a minute.
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(SARA.phone);
    await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await page.getByRole('textbox', { name: 'کد تأیید' }).waitFor();
    await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(await smsCode(SARA.phone));
    await page.getByRole('button', { name: 'ورود به باشگاه' }).click();
    // Sign-out was pressed on the profile tab, so a selected home tab shows that the old place
    // wasn't restored.
    await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor({ timeout: 15000 });
    await expectPath(page, '/');
  },
  { schemes: ['light'] },
);
