/*
 * Walks member A through other members' profiles and a post's comments, covering following,
 * blocking, reporting, the lock notices and the daily comment limit. Profiles and comments open as
 * layers over a page that stays mounted, so lookups that could match twice go through profileView
 * or the view returned by openThread. What B or C has to do is done through the API with their own
 * tokens, while the browser stays with A. Counts are read once, without retrying, so the tests
 * first wait for a visible change and then compare. The steps inside a test build on each other,
 * above all in the comments test, where each sent comment uses up part of A's day.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { api, axe, e2e, openApp, settle, shot, signInToken, signInViaApi } from './harness';

/** The seeded walkthrough: A is open and near the day's comment limit, B open, C private and approving followers. */
const A = { id: 'm06', phone: '09121234503' };
const B = { id: 'm02', phone: '09120000002', name: 'سارا' };
const C = { id: 'm05', phone: '09121234502', name: 'رضا' };
/** Followers-only and not followed by A. */
const F = { id: 'm03' };
/**
 * The text of a post on B's wall; card matches it in full.
 */
const THREAD = 'کی امشب برای اسنوکر میاد؟ میز ۲ رو گرفتم';

/**
 * Screen texts used as locators. Some contain others, such as the labels for liking and unliking,
 * which is why the buttons are looked up with exact names.
 */
const T = {
  follow: 'دنبال کردن',
  following: 'دنبال می‌کنید',
  requested: 'در انتظار تأیید',
  followers: /^([۰-۹]+) دنبال‌کننده$/,
  options: 'گزینه‌های پروفایل',
  reportPhoto: 'گزارش عکس نامناسب',
  photoReported: 'عکس گزارش شد؛ مدیر باشگاه بررسی می‌کند',
  locked: 'این پروفایل فقط برای دنبال‌کننده‌ها باز است؛ درخواست دنبال‌کردن بفرستید.',
  lockedRequested: 'درخواست دنبال‌کردن فرستاده شد؛ بعد از تأیید، این پروفایل برایتان باز می‌شود.',
  lockedPrivate: 'این پروفایل خصوصی است؛ پست‌ها و آمارش حتی برای دنبال‌کننده‌ها باز نیست.',
  notFound: 'پیدا نشد',
  comments: 'نظرها',
  more: 'نظرهای بیشتر',
  input: 'نظرت را بنویس…',
  send: 'ارسال',
  like: 'لایک نظر',
  unlike: 'برداشتن لایک نظر',
  remove: 'حذف نظر',
  report: 'گزارش نظر',
  reportNote: 'با چند گزارش، این نظر تا بررسی مدیر پنهان می‌شود.',
  spam: 'هرزنامه یا تبلیغ',
  limit: 'سقف نظرهای امروز پر شد',
};

/** The profile shown; the page it was opened from stays mounted, hidden, under it. */
const profileView = (page: Page): Locator => page.getByTestId('member-layer').last();

/**
 * Turns Persian digits into a number by their place in the string: '۱۲' becomes '12' and then 12.
 */
const fa = (digits: string) => Number(digits.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));

/**
 * Reads the count as drawn at this moment. The pattern that finds the text also captures its
 * digits, so exec has a match. After a follow or unfollow, wait for the button to change before
 * calling this.
 */
async function followers(page: Page): Promise<number> {
  const text = await profileView(page).getByText(T.followers).first().innerText();
  return fa(T.followers.exec(text.trim())![1]);
}

/** Opens a member's profile over the first page, by its address. */
async function openProfile(page: Page, id: string, waitFor?: string): Promise<void> {
  await openApp(page, `/members/${id}`);
  // Without a name to wait for, the caller has to wait for something on the profile itself.
  if (waitFor) await profileView(page).getByText(waitFor, { exact: true }).first().waitFor();
}

/** The post card on the profile's wall that carries this text. */
function card(page: Page, body: string): Locator {
  return page.getByRole('article').filter({ has: page.getByText(body, { exact: true }) });
}

/**
 * Needs B's profile open and a thread longer than its first page: the helper returns once the
 * button for more comments is there, and a short thread would never show it.
 */
async function openThread(page: Page): Promise<Locator> {
  await card(page, THREAD)
    .getByRole('button', { name: new RegExp(`^${T.comments}( [۰-۹]+)?$`) })
    .click();
  // The post's comments are a view of their own, over the profile (which stays mounted, hidden, under it).
  const view = page.getByTestId('post-layer').last();
  await view.getByRole('button', { name: T.more, exact: true }).waitFor();
  return view;
}

e2e(
  'profile: A opens B from a card, follows and unfollows; asks to follow private C and withdraws',
  async ({ page }) => {
    await signInViaApi(page, A.phone);
    await page.getByRole('tab', { name: 'اجتماع' }).click();
    await page.getByRole('button', { name: B.name, exact: true }).first().click();
    await profileView(page).getByText(B.name, { exact: true }).first().waitFor();
    // A follows B already (that is how B's post reached A's wall): unfollow, follow again, unfollow.
    await page.getByRole('button', { name: T.following, exact: true }).waitFor();
    // The starting point for the three presses below: with 12 followers, the count has to go to
    // 11, 12 and 11 again.
    const before = await followers(page);
    await page.getByRole('button', { name: T.following, exact: true }).click();
    await page.getByRole('button', { name: T.follow, exact: true }).waitFor();
    // The button has already changed its label here, so the count is compared after the app has
    // reacted to the press.
    assert.equal(await followers(page), before - 1);
    await page.getByRole('button', { name: T.follow, exact: true }).click();
    await page.getByRole('button', { name: T.following, exact: true }).waitFor();
    assert.equal(await followers(page), before);
    await page.getByRole('button', { name: T.following, exact: true }).click();
    await page.getByRole('button', { name: T.follow, exact: true }).waitFor();
    assert.equal(await followers(page), before - 1);

    await openProfile(page, C.id, C.name);
    await page.getByText(T.locked).waitFor();
    // C approves followers, so the same button leads to a waiting request here and not straight to
    // following.
    await page.getByRole('button', { name: T.follow, exact: true }).click();
    await page.getByRole('button', { name: T.requested, exact: true }).waitFor();
    await shot(page, 'member-private-requested');
    // Pressing the waiting button withdraws the request, and the button offers to follow again.
    await page.getByRole('button', { name: T.requested, exact: true }).click();
    await page.getByRole('button', { name: T.follow, exact: true }).waitFor();
  },
  { schemes: ['light'] },
);

e2e(
  "comments: A comments, answers, likes, deletes, pages a long thread and meets the day's limit",
  async ({ page }) => {
    // Signs in straight onto B's profile, where openThread looks for the post.
    await signInViaApi(page, A.phone, `/members/${B.id}`);
    const view = await openThread(page);
    const input = view.getByLabel(T.input);

    await input.fill('منم میام');
    await view.getByRole('button', { name: T.send, exact: true }).click();
    await view.getByText('منم میام', { exact: true }).waitFor();

    // An answer to the first comment carries its author's name and lands in that comment's group.
    const replyTo = view.getByRole('button', { name: /^پاسخ به / }).first();
    const label = (await replyTo.getAttribute('aria-label')) ?? '';
    await replyTo.click();
    const prefix = `@${label.replace(/^پاسخ به /, '')} `;
    // The app has to put the mention in by itself; nothing has been typed since the last comment
    // was sent.
    assert.equal(await input.inputValue(), prefix);
    // fill replaces the whole text, so the mention is written again in front of the answer.
    await input.fill(`${prefix}ساعت ۹ خوبه`);
    await view.getByRole('button', { name: T.send, exact: true }).click();
    await view.getByText(`${prefix}ساعت ۹ خوبه`, { exact: true }).waitFor();

    // A like renames its button, so one fewer must carry the plain label. The exact name matters:
    // the unlike label contains the like label, and a loose match would count both.
    const likes = await view.getByRole('button', { name: T.like, exact: true }).count();
    await view.getByRole('button', { name: T.like, exact: true }).first().click();
    await view.getByRole('button', { name: T.unlike, exact: true }).first().waitFor();
    assert.equal(await view.getByRole('button', { name: T.like, exact: true }).count(), likes - 1);

    // Deleting A's own answer takes it away.
    const own = await view.getByRole('button', { name: T.remove, exact: true }).count();
    // The answer sits in the first comment's group, so its delete button is expected ahead of the
    // one on A's comment sent earlier. The wait for this very text to go confirms that the right
    // one was removed.
    await view.getByRole('button', { name: T.remove, exact: true }).first().click();
    await view.getByText(`${prefix}ساعت ۹ خوبه`, { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await view.getByRole('button', { name: T.remove, exact: true }).count(), own - 1);

    // Two more pages; the last one ends the paging.
    const rows = await view.getByRole('button', { name: /^پاسخ به / }).count();
    await view.getByRole('button', { name: T.more, exact: true }).click();
    // The second press has to wait until the first page has added rows, or it could fall into the
    // load still under way.
    await page.waitForFunction((n) => document.querySelectorAll('[aria-label^="پاسخ به "]').length > n, rows);
    await view.getByRole('button', { name: T.more, exact: true }).click();
    await view.getByRole('button', { name: T.more, exact: true }).waitFor({ state: 'detached' });
    await shot(page, 'comments-paged');

    // A's day is at the limit now: the refusal shows and the typed comment stays.
    await input.fill('یکی دیگه');
    await view.getByRole('button', { name: T.send, exact: true }).click();
    await view.getByText(T.limit).waitFor();
    assert.equal(await input.inputValue(), 'یکی دیگه');
    await axe(page);
  },
  { schemes: ['light'], timeoutMs: 90_000 },
);

e2e(
  "blocks: once B blocks A, A sees neither B's profile nor posts; after unblocking both come back",
  async ({ page }) => {
    const b = await signInToken(B.phone);
    // The block is in place before A signs in, so A meets the profile as already gone. The address
    // names the blocked member, and the token says who blocks.
    await api(`/api/customer/social/block/${A.id}`, { body: {}, token: b.token });
    const a = await signInViaApi(page, A.phone, `/members/${B.id}`);
    await page.getByText(T.notFound).waitFor();
    // Asking again cannot bring back a profile that is not there: no retry is offered.
    assert.equal(await page.getByRole('button', { name: 'تلاش دوباره', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'بازگشت', exact: true }).first().waitFor();
    await settle(page);
    await shot(page, 'member-not-found');
    // Asks the server itself, so that posts merely hidden by the screen would still be noticed.
    const feed = await api<{ posts: { author: { id: string } }[] }>('/api/customer/social/feed?scope=all&limit=50', {
      token: a.token,
    });
    assert.ok(!feed.posts.some((p) => p.author.id === B.id), 'no post of B reaches A');
    // Uses fetch directly because the status is what counts here.
    const thread = await fetch(`${process.env.E2E_API_URL}/api/customer/social/posts/p-thread-b/comments`, {
      headers: { authorization: `Bearer ${a.token}` },
    });
    // Not found rather than forbidden: to A, the post looks as if it did not exist.
    assert.equal(thread.status, 404);

    await api(`/api/customer/social/block/${A.id}`, { method: 'DELETE', token: b.token });
    // Opens the profile again by its address, as the one on screen was answered while the block
    // stood.
    await openProfile(page, B.id, B.name);
    await card(page, THREAD).waitFor();
  },
  {},
);

e2e(
  "reports: A reports B's photo and a comment",
  async ({ page }) => {
    await signInViaApi(page, A.phone, `/members/${B.id}`);
    await page.getByRole('button', { name: T.options, exact: true }).click();
    await page.getByRole('button', { name: T.reportPhoto, exact: true }).click();
    await page.getByText(T.photoReported).waitFor();
    await shot(page, 'member-block-menu');
    // The sheet is still open after the photo report and has to be closed to reach the post under
    // it.
    await page.getByRole('button', { name: 'انصراف', exact: true }).click();

    const view = await openThread(page);
    const before = await view.getByRole('button', { name: T.report, exact: true }).count();
    await view.getByRole('button', { name: T.report, exact: true }).first().click();
    await view.getByText(T.reportNote).waitFor();
    await view.getByRole('button', { name: T.spam, exact: true }).click();
    await view.getByText(T.reportNote).waitFor({ state: 'detached' });
    // One report does not hide the comment: the sheet is gone, and as many report buttons remain
    // as before.
    assert.equal(await view.getByRole('button', { name: T.report, exact: true }).count(), before);
  },
  { schemes: ['light'] },
);

e2e("looks: a post's comments and the profile open, followers-only and private", async ({ page }) => {
  await signInViaApi(page, A.phone, `/members/${B.id}`);
  await profileView(page).getByText(B.name, { exact: true }).first().waitFor();
  await settle(page);
  await shot(page, 'member-open');
  await axe(page);
  await openThread(page);
  await settle(page);
  await shot(page, 'comments-view');

  await openProfile(page, F.id);
  // F has no name here, so the lock notice is what shows that the profile has loaded.
  await page.getByText(T.locked).waitFor();
  await settle(page);
  await shot(page, 'member-followers-only');

  // F and C show the same lock notice. Waiting for C's name first makes sure that the notice
  // belongs to C.
  await openProfile(page, C.id, C.name);
  await page.getByText(T.locked).waitFor();
  await settle(page);
  await shot(page, 'member-private');
  await axe(page);
});

// The notice goes through three texts: locked, then requested, then private even for followers.
// Each step waits for the new text before checking that the old one is gone, because count does
// not wait.
e2e('profile: the lock notice of a private profile follows the follow state', async ({ page }) => {
  await signInViaApi(page, A.phone, `/members/${C.id}`);
  await profileView(page).getByText(C.name, { exact: true }).first().waitFor();
  await page.getByText(T.locked).waitFor();
  await page.getByRole('button', { name: T.follow, exact: true }).click();
  await page.getByRole('button', { name: T.requested, exact: true }).waitFor();
  await page.getByText(T.lockedRequested).waitFor();
  assert.equal(await page.getByText(T.locked).count(), 0);
  await settle(page);
  await shot(page, 'member-lock-requested');

  // C approves: A follows now, and the private profile stays closed, saying so.
  const c = await signInToken(C.phone);
  // C accepts with C's own token, and the address names the member who asked, A.
  await api(`/api/customer/social/requests/${A.id}/accept`, { body: {}, token: c.token });
  await openProfile(page, C.id, C.name);
  // The button now says that A follows, yet the notice below must still refuse: approval does not
  // open a private profile.
  await page.getByRole('button', { name: T.following, exact: true }).waitFor();
  await page.getByText(T.lockedPrivate).waitFor();
  assert.equal(await page.getByText(T.locked).count(), 0);
  assert.equal(await page.getByText(T.lockedRequested).count(), 0);
  await settle(page);
  await shot(page, 'member-lock-following-private');
  await axe(page);
});

e2e('blocks list: A blocks B, finds B under the blocked members, lifts the block and B is gone', async ({ page }) => {
  const a = await signInViaApi(page, A.phone, `/members/${B.id}`);
  await profileView(page).getByText(B.name, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: T.options, exact: true }).click();
  await page.getByRole('button', { name: 'مسدود کن', exact: true }).click();
  // The options button leaving the page is the sign that the block went through; moving to another
  // tab sooner could overtake it.
  await page.getByRole('button', { name: T.options, exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'پروفایل', exact: true }).click();
  const head = page.getByText('مسدودشده‌ها', { exact: true });
  await head.scrollIntoViewIfNeeded();
  // The row is found by member id, so the name shown elsewhere cannot be mistaken for it.
  const row = page.getByTestId(`blocked-${B.id}`);
  await row.getByText(B.name, { exact: true }).waitFor();
  // Expects a count of exactly one, so A must have blocked nobody before this test.
  await page.getByText('۱ نفر', { exact: true }).waitFor();
  await row.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'settings-blocked');
  await axe(page);

  await row.getByRole('button', { name: 'رفع مسدودی', exact: true }).click();
  await row.waitFor({ state: 'detached' });
  await page.getByText('کسی را مسدود نکرده‌ای', { exact: true }).waitFor();
  await settle(page);
  await shot(page, 'settings-blocked-empty');
  // The empty text shows what the screen believes; this asks the server whether the block is
  // really lifted.
  const blocks = await api<{ members: { id: string }[] }>('/api/customer/social/blocks', { token: a.token });
  assert.deepEqual(blocks.members, []);
  // B's profile opens for A again.
  await openProfile(page, B.id, B.name);
});
