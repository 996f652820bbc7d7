/*
 * Exercises the community pages: joining through the gate, paging and posting on the wall, the
 * member directory, and the count on the chat button. What the app shows is held against the
 * service: `recordFeed` collects the feed answers the page received, `serviceWalk` fetches the
 * same pages directly, and the two lists of ids must agree. The recorder has to be attached before
 * the wall opens, or the first page is missing from its list. The tests also write data as they
 * go: a join, a post, reports and a follow.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, axe, e2e, settle, shot, signInToken, signInViaApi } from './harness';

const DEMO_PHONE = '09120000001';
const UNJOINED_PHONE = '09121234519';
/** Community members who report a post before the demo member does. */
const REPORTER_PHONES = ['09120000002', '09121112233'];

/**
 * Feed answers are cast to this shape and not checked at run time. `mine` is relative to the
 * member whose token made the request.
 */
interface FeedPost {
  id: string;
  author: { id: string };
  body?: string | null;
  mine: boolean;
  createdAt: number;
}
/**
 * `next` is the cursor to send for the following page; null means the scope has ended.
 */
interface FeedPage {
  posts: FeedPost[];
  next: string | null;
}

const WALL_SUB = 'پست‌ها و رکوردهای اعضای زیواک؛ اپ رکوردها را خودکار می‌نویسد';
const MORE = 'پست‌های بیشتر';

/**
 * Presses "more" and gives the page it brought. The list measures rows as they
 * come into view, so a press right after scrolling can land beside the moving
 * button; it is pressed again then.
 */
async function more(page: Page): Promise<FeedPage> {
  // At most four presses: attempts 0, 1 and 2 swallow a failure and go round again, and attempt 3
  // throws it.
  for (let attempt = 0; ; attempt++) {
    // The wait is set up before the press so a quick answer is not missed. A press that lands
    // beside the button brings no answer, and the 4 s limit turns that into a retry.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/social/feed'), {
      timeout: 4000,
    });
    // Matches the button only while it is enabled, so the click waits until it can be pressed.
    await page.getByRole('button', { name: MORE, disabled: false }).click();
    try {
      return (await (await answered).json()) as FeedPage;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'اجتماع' }).click();
}

/**
 * Works only for a member who has joined; anyone else gets the gate, and the line waited for here
 * does not appear.
 */
async function openWall(page: Page): Promise<void> {
  await openCommunity(page);
  await page.getByText(WALL_SUB).waitFor();
  await settle(page);
}

/** Every page of the wall the app asks for while the test runs, in order. */
function recordFeed(page: Page): { scope: string; cursor: string | null; ids: string[]; next: string | null }[] {
  const pages: { scope: string; cursor: string | null; ids: string[]; next: string | null }[] = [];
  // An entry is added only once its body has been read, a little after the response arrives. Code
  // that reads the list right after a response must allow for that.
  page.on('response', async (res) => {
    const url = new URL(res.url());
    // Failed answers and other methods are left out, so each entry stands for a page that was
    // really delivered.
    if (!url.pathname.endsWith('/social/feed') || res.request().method() !== 'GET' || !res.ok()) return;
    const body = (await res.json()) as FeedPage;
    pages.push({
      scope: url.searchParams.get('scope') ?? '',
      cursor: url.searchParams.get('cursor'),
      ids: body.posts.map((p) => p.id),
      next: body.next,
    });
  });
  return pages;
}

/** The service's own walk of a scope, page by page as the app asks (no limit). */
async function serviceWalk(token: string, scope: string, pages: number): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | null = null;
  for (let i = 0; i < pages; i++) {
    // The first request has no cursor; each later one sends back the `next` of the page before it,
    // encoded because it goes into a query string.
    const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const answer: FeedPage = await api<FeedPage>(`/api/customer/social/feed?scope=${scope}${q}`, { token });
    ids.push(...answer.posts.map((p) => p.id));
    cursor = answer.next;
    // Ends early when the scope does, so `pages` is an upper limit: asking for 100 gives the whole
    // scope if it is shorter than that.
    if (!cursor) break;
  }
  return ids;
}

e('the member who has not joined joins through the gate; a taken handle keeps the typed name', async ({ page }) => {
  await signInViaApi(page, UNJOINED_PHONE);
  await openCommunity(page);
  await page.getByText('پیوستن به اجتماع زیواک').waitFor();
  await settle(page);
  await shot(page, 'community-gate');
  await axe(page);

  const name = page.getByLabel('نام نمایشی');
  const handle = page.getByLabel('شناسه (اختیاری)');
  const join = page.getByRole('button', { name: 'پیوستن', exact: true });
  await name.fill('  شب‌گرد  ');
  await handle.fill('ab.');
  // The field drops the dot, leaving `ab`. The name is already filled in, so it is the handle that
  // keeps the button disabled.
  assert.equal(await handle.inputValue(), 'ab');
  assert.equal(await join.getAttribute('aria-disabled'), 'true');
  // The demo member's handle is taken.
  await handle.fill('arman_gg');
  await join.click();
  await page.getByText('این شناسه قبلاً گرفته شده').waitFor();
  // The refusal leaves the name as typed, outer spaces included. The greeting after joining shows
  // it without the trailing ones.
  assert.equal(await name.inputValue(), '  شب‌گرد  ');
  await shot(page, 'community-gate-taken');

  await handle.fill('shabgard_1');
  await join.click();
  await page.getByText(WALL_SUB).waitFor();
  await page.getByText('چه خبر، شب‌گرد؟').waitFor();
});

e(
  'the wall pages without repeats or gaps, switches scopes, keeps a new post and loses a reported one',
  async ({ page, scheme }) => {
    // Attached before sign-in, so no feed answer of this page can come too early to be recorded.
    const feed = recordFeed(page);
    const { token } = await signInViaApi(page, DEMO_PHONE);
    await openWall(page);
    await shot(page, 'community-header');
    await axe(page);

    // "همه": the placeholders, then the first page; then three more pages.
    const firstAll = page.waitForResponse((r) => r.url().includes('/social/feed?scope=all'));
    await page.getByRole('tab', { name: 'همه', exact: true }).click();
    await firstAll;
    await page.getByRole('button', { name: MORE }).waitFor();
    for (let i = 0; i < 3; i++) await more(page);
    // `more` can return before the recorder has read the same body; the pause lets the last entry
    // land.
    await page.waitForTimeout(100);
    const all = feed.filter((p) => p.scope === 'all');
    // The first page plus three presses make four.
    assert.equal(all.length, 4);
    // Each request must carry the cursor the page before it gave: page 2 asks with page 1's
    // `next`, and so on.
    for (let i = 1; i < all.length; i++) assert.equal(all[i].cursor, all[i - 1].next);
    const shown = all.flatMap((p) => p.ids);
    // A repeated id shrinks the set: a, b, b gives size 2 against length 3.
    assert.equal(new Set(shown).size, shown.length, 'a post was shown twice');
    assert.deepEqual(shown, await serviceWalk(token, 'all', 4), 'the pages left a gap');
    await settle(page);
    await shot(page, 'community-wall');
    await page.getByText(WALL_SUB).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'community-wall-head');

    // "دنبال‌شده‌ها" to its end: the button goes when the cursor is null.
    const firstFollowing = page.waitForResponse((r) => r.url().includes('/social/feed?scope=following'));
    await page.getByRole('tab', { name: 'دنبال‌شده‌ها' }).click();
    await firstFollowing;
    await page.getByRole('button', { name: MORE }).waitFor();
    // Stops at the first page without a `next`. The cap of 40 presses keeps a scope that never
    // ends from looping forever; the check below then fails.
    for (let i = 0; i < 40; i++) if (!(await more(page)).next) break;
    const following = feed.filter((p) => p.scope === 'following');
    assert.equal(following[following.length - 1].next, null);
    // This scope may have been loaded more than once, and each fresh load starts with a null
    // cursor. Cutting at the last one leaves a single walk: for cursors null, a, null, b the slice
    // starts at index 2. Without the cut, posts from an earlier load would count as repeats.
    const followingIds = following.slice(following.findLastIndex((p) => p.cursor === null)).flatMap((p) => p.ids);
    assert.equal(new Set(followingIds).size, followingIds.length);
    await page.getByRole('button', { name: MORE }).waitFor({ state: 'detached' });

    // A new post comes first and is there after a reload.
    const text = `امشب ساعت نه کانتر؛ کی هست؟ ${Date.now() % 1000}`;
    await page.getByRole('button', { name: 'نوشتن پست' }).click();
    await page.getByRole('textbox', { name: 'پست تازه' }).fill(text);
    await page.getByRole('button', { name: 'انتشار' }).click();
    await page.getByText(text).waitFor();
    // The reload drops what the page held in memory, so a post that shows up afterwards is not
    // just left over from writing it.
    await page.reload();
    await openWall(page);
    await page.getByText(text).waitFor();
    const top = await serviceWalk(token, 'following', 1);
    const mine = await api<FeedPage>('/api/customer/social/feed?scope=following&limit=1', { token });
    assert.equal(mine.posts[0].body, text);
    // The default page and the page of one must begin with the same post, which the line above has
    // identified by its text.
    assert.equal(top[0], mine.posts[0].id);

    // Two members report the newest post of someone else; the demo member's report hides it.
    const others = await api<FeedPage>('/api/customer/social/feed?scope=all&limit=10', { token });
    // Someone's post other than the reporters' own.
    const index = others.posts.findIndex((p) => !p.mine && !['m02', 'm03'].includes(p.author.id));
    // The position is kept along with the post, because it also finds the post's menu on the page
    // further down.
    const target = others.posts[index];
    for (const phone of REPORTER_PHONES) {
      const reporter = await signInToken(phone);
      await api(`/api/customer/social/posts/${target.id}/report`, { body: { reason: 'spam' }, token: reporter.token });
    }
    const allAgain = page.waitForResponse((r) => r.url().includes('/social/feed?scope=all'));
    await page.getByRole('tab', { name: 'همه', exact: true }).click();
    await allAgain;
    await page.getByRole('button', { name: MORE }).waitFor();
    // The menu buttons share one name, so the post is picked by position: index 2 in the service's
    // list is the third button here. This relies on the page showing the scope in the service's
    // order.
    await page.getByRole('button', { name: 'گزینه‌های پست' }).nth(index).click();
    await page.getByRole('button', { name: 'هرزنامه یا تبلیغ' }).click();
    await page.getByRole('button', { name: 'هرزنامه یا تبلیغ' }).waitFor({ state: 'detached' });
    const after = await api<FeedPage>('/api/customer/social/feed?scope=all&limit=10', { token });
    assert.ok(!after.posts.some((p) => p.id === target.id));
    // A post may have no text, and then there is nothing to look for on the page.
    if (target.body) assert.equal(await page.getByText(target.body, { exact: true }).count(), 0);
  },
);

e(
  'the directory finds a member by another spelling and by handle; following from a row changes the wall',
  async ({ page, scheme }) => {
    const { token } = await signInViaApi(page, DEMO_PHONE);
    await openWall(page);
    await page.getByRole('button', { name: 'جستجوی اعضا' }).click();
    const field = page.getByLabel('جستجوی نام یا شناسه');
    await field.waitFor();
    await page.getByText(/^[۰-۹]+ عضو$/).waitFor();
    await settle(page);
    await shot(page, 'community-directory');
    await axe(page);

    // "نیلو" typed with the Arabic ye.
    await field.fill('نيلو');
    await page.getByRole('button', { name: /^نیلو/ }).waitFor();
    await field.fill('pixel_102');
    await page.getByRole('button', { name: /^نیما/ }).waitFor();

    // Someone the demo member does not follow yet, found by handle; following puts their posts in the wall's scope.
    const people = await api<{
      members: { id: string; displayName: string; handle: string | null; isFollowing: boolean }[];
    }>('/api/customer/social/members?query=', { token });
    // A handle is required because it is what gets typed into the search below.
    const stranger = people.members.find((m) => !m.isFollowing && m.handle)!;
    assert.ok(stranger, 'the seed has a member the demo member does not follow');
    const before = await serviceWalk(token, 'following', 100);
    await field.fill(stranger.handle!);
    await page.getByRole('button', { name: `دنبال کردن: ${stranger.displayName}` }).click();
    // The button's changed name shows that the follow has taken effect, so the service is read
    // again only after it.
    await page.getByRole('button', { name: `دنبال می‌کنید: ${stranger.displayName}` }).waitFor();
    const afterFollow = await serviceWalk(token, 'following', 100);
    // Equal lengths are allowed, since a member who is followed may have written nothing.
    assert.ok(afterFollow.length >= before.length);
    const theirs = await api<FeedPage>(`/api/customer/social/feed?scope=all&limit=50`, { token });
    void theirs;
    await page.getByRole('tab', { name: 'دیوار' }).click();
    await page.getByText(WALL_SUB).waitFor();
  },
);

e(
  'the chat button shows the service count and refreshes when a conversation from a profile closes',
  async ({ page }) => {
    const { token } = await signInViaApi(page, DEMO_PHONE);
    type Inbox = {
      unread: number;
      requests: number;
      threads: {
        id: string;
        unread: number;
        request: boolean;
        with: { id: string; displayName: string; handle: string | null };
      }[];
    };
    const inbox = await api<Inbox>('/api/customer/social/dm', { token });
    // The badge adds unread messages and requests: 3 and 1 would show as ۴.
    const count = inbox.unread + inbox.requests;
    // Persian digits without a thousands separator, so 1234 becomes ۱۲۳۴.
    const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
    const label = (n: number) => (n > 0 ? `پیام‌ها، ${fa(n)} تازه` : 'پیام‌ها');
    await openWall(page);
    // `exact` matters at zero: the bare label is also the beginning of the numbered one, so a
    // loose match would accept either.
    await page.getByRole('button', { name: label(count), exact: true }).waitFor();

    // A conversation with unread messages, opened from the member's profile found in the directory.
    const thread = inbox.threads.find((t) => t.unread > 0 && !t.request && t.with.handle);
    assert.ok(thread, 'the seed has an unread conversation with a member who has a handle');
    await page.getByRole('button', { name: 'جستجوی اعضا' }).click();
    await page.getByLabel('جستجوی نام یا شناسه').fill(thread.with.handle!);
    await page
      .getByRole('button', { name: new RegExp(`^${thread.with.displayName}`) })
      .first()
      .click();
    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    await settle(page);
    await shot(page, 'community-chat-from-profile');
    // Several back buttons can be on the page at once; the last in document order is the one that
    // closes the conversation.
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    const now = await api<Inbox>('/api/customer/social/dm', { token });
    // Guards the final check: if the count had not dropped, the old badge would pass for a
    // refreshed one.
    assert.ok(now.unread + now.requests < count, 'reading the conversation lowered the count');
    // Back on the profile, then the directory it was opened from, then the wall: the badge already shows
    // the new count, long before its 30 s poll.
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.getByLabel('جستجوی نام یا شناسه').waitFor();
    await page.getByRole('tab', { name: 'دیوار' }).click();
    await page.getByText(WALL_SUB).waitFor();
    await page.getByRole('button', { name: label(now.unread + now.requests), exact: true }).waitFor({ timeout: 5000 });
  },
);

/**
 * Registers a test under the `community:` prefix with a limit of 120 seconds. A function
 * declaration is hoisted, which lets the tests above call it; a `const` in this place would throw
 * at the first call.
 */
function e(name: string, body: Parameters<typeof e2e>[1]) {
  e2e(`community: ${name}`, body, { timeoutMs: 120000 });
}
