/*
 * Drives the app's home, profile, settings and community pages in a browser and checks what a
 * member sees there. A test signs in, waits for a text that marks the page as drawn, then acts and
 * asserts. That wait matters because count(), getAttribute() and the tab reader do not wait for a
 * later state, so a check made too early would pass or fail on a half-drawn page. Some
 * expectations are read from the service first and turned into Persian digits by fa. Failures are
 * staged by answering chosen requests through page.route, and a route must be removed before the
 * real service is wanted again.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, axe, e2e, settle, shot, signInToken, signInViaApi, smsCode } from './harness';

const DEMO = '09120000001';

const axeHome = (page: Page, _scheme: string) => axe(page);

/**
 * The exact match matters because a tab whose name merely contains the word would match too, and a
 * click on several matches is an error.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Returns once the reception line is drawn. The community section is not covered by that wait, so
 * tests that need it wait for its own text afterwards.
 */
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

  // The card has to be gone from the DOM before the next picture, which records home without it.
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
  await page.getByText('نام نمایشی', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'settings-identity');
  await page.getByText('انتشار خودکار در دیوار').scrollIntoViewIfNeeded();
  await shot(page, 'settings-autopost');
  await page.getByRole('button', { name: 'خروج از حساب' }).scrollIntoViewIfNeeded();
  await shot(page, 'profile-account');
});

/**
 * The fields needed to choose the tournament home should offer. A missing state counts as not
 * open.
 */
interface Tour {
  title: string;
  state?: string;
  joined: boolean;
  registered: number;
  capacity: number;
}

const FRIEND = '09120000002';
/**
 * A member outside the community: after signing in, home offers the invitation to join instead of
 * the community blocks.
 */
const UNJOINED = '09121234519';
const WELCOME = 'به باشگاه زیواک خوش اومدی';

/**
 * Each digit sits at the index equal to its value, so the string serves both ways: fa looks up by
 * index, and the follower count below is read back with indexOf.
 */
const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces digits one by one and adds no grouping, so 1200 becomes ۱۲۰۰.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => FA_DIGITS[Number(d)]);
/**
 * Takes the last tablist because pages hold others, such as the choices in settings, which also
 * have the tab role. It gives back a list, so no selected tab, or two, fails the comparison
 * instead of being hidden. evaluateAll does not wait, so the result is the state at that moment.
 */
const selectedTab = (page: Page) =>
  page
    .getByRole('tablist')
    .last()
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent ?? ''));

/**
 * Works from any page that still shows the navigation. The wait for tonight's meetup makes it
 * sound to check afterwards that something is absent from home.
 */
async function backHome(page: Page) {
  await tab(page, 'خانه').click();
  await page.getByText('قرار امشب').waitFor();
}

e2e(
  'the welcome card: "فهمیدم" dismisses it for good, a row dismisses it and opens its page',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByText(WELCOME).waitFor();
    // This is the card's row, a button, and not the navigation tab of the same name. The pattern
    // is anchored at the start because the button's name may go on after the title.
    await page.getByRole('button', { name: /^باشگاه/ }).click();
    assert.deepEqual(await selectedTab(page), ['باشگاه']);
    await backHome(page);
    assert.equal(await page.getByText(WELCOME).count(), 0);

    // On a new phone it shows again until "فهمیدم", and stays away after a reload.
    await page.evaluate(() => localStorage.removeItem('tevka.welcome.v1'));
    // Removing the key changes only the storage; the reload makes the app start again from it.
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    await page.getByRole('button', { name: 'فهمیدم' }).click();
    await page.getByText(WELCOME).waitFor({ state: 'detached' });
    await page.reload();
    // Both waits come before the count, since a page still blank after the reload would also hold
    // no welcome text.
    await page.getByText('قرار امشب').waitFor();
    await page.getByText('تورنمنت بعدی').waitFor();
    assert.equal(await page.getByText(WELCOME).count(), 0);
  },
  { schemes: ['light'] },
);

e2e(
  'home shows the venue tonight and every block opens its page',
  async ({ page }) => {
    // The token lets the test ask the service for the same data home draws, so the numbers below
    // are compared with live answers and not fixed ones.
    const { token } = await signInViaApi(page, DEMO);
    const room = await api<{ here: number }>('/api/customer/room', { token });
    const here = await api<{ here: { displayName: string }[] }>('/api/customer/social/here', { token });
    const tours = await api<{ tournaments: Tour[] }>('/api/customer/tournaments', { token });
    // With any of these at zero the blocks checked below would have nothing to show, so the test
    // stops here with a clear cause.
    assert.ok(room.here > 0 && here.here.length > 0 && tours.tournaments.length > 0);
    // The list opens with one whose registration is closed: home points past it to the first one open.
    assert.notEqual(tours.tournaments[0].state, 'open');
    // Open, not yet joined and with a place left. With 8 of 8 registered a tournament is passed
    // over; with 7 of 8 it qualifies. find keeps the service's order, so the first match is the
    // one home must show.
    const next = tours.tournaments.find((t) => t.state === 'open' && !t.joined && t.registered < t.capacity);
    assert.ok(next, 'the seed has a tournament open for registration');

    await page.getByText(`${fa(room.here)} نفر الان اینجان`).waitFor();
    await page.getByText(`${fa(here.here.length)} دوست`).waitFor();
    await page.getByText(next.title).waitFor();
    // Means something only after the wait for next.title: by then the block is drawn, and the
    // closed tournament has been skipped, not merely delayed.
    assert.equal(await page.getByText(tours.tournaments[0].title).count(), 0);
    await page.getByText('مسابقه‌ای که در سالن برگزار می‌شود؛ ثبت‌نام از تب باشگاه').waitFor();
    await page.getByText('تازه‌های اجتماع').waitFor();
    // Asks the service, not the page: with limit=3 a full answer shows there are enough posts to
    // fill the preview.
    const preview = await api<{ posts: unknown[] }>('/api/customer/social/feed?scope=following&limit=3', { token });
    assert.equal(preview.posts.length, 3);

    // A friend's face opens the profile over the page; its back action returns with the page as it was.
    const friend = here.here[0].displayName;
    await page
      .getByRole('button', { name: new RegExp(friend) })
      .first()
      .click();
    await page.getByTestId('member-layer').waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.getByTestId('member-layer').waitFor({ state: 'detached' });
    await page.getByText(`${fa(room.here)} نفر الان اینجان`).waitFor();

    // Each entry holds the label for a failed assertion, the press, and the tab that must be
    // selected afterwards. The presses are functions so that each runs only in its own turn, on a
    // freshly drawn home.
    const opens: [string, () => Promise<void>, string][] = [
      ['the level badge', () => page.getByRole('button', { name: /^سطح/ }).first().click(), 'باشگاه'],
      [
        "tonight's meetup",
        () =>
          page
            .getByRole('button', { name: /می‌آیم|هستم/ })
            .first()
            .click(),
        'اجتماع',
      ],
      ['the wall preview', () => page.getByRole('button', { name: 'همه', exact: true }).click(), 'اجتماع'],
      ['the next tournament', () => page.getByText(next.title).click(), 'باشگاه'],
    ];
    for (const [what, press, lands] of opens) {
      // backHome waits for the meetup only, while the last press needs the tournament block, so
      // that one is awaited as well.
      await page.getByText('تورنمنت بعدی').waitFor();
      await press();
      assert.deepEqual(await selectedTab(page), [lands], what);
      await backHome(page);
    }
  },
  { schemes: ['light'] },
);

e2e(
  "signing out and in as another member shows none of the first member's home",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByText('تازه‌های اجتماع').waitFor();
    await page.getByText('امشب اینجان').waitFor();
    await openProfile(page);
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('textbox', { name: 'شماره موبایل' }).waitFor();
    // The token is gone from storage, yet the test goes on in the same page without a reload.
    // Whatever the app still held in memory for the first member could therefore still surface.
    assert.equal(await page.evaluate(() => localStorage.getItem('tevka.token')), null);

    // From here on, every drawn frame is watched for the first member's blocks.
    await page.evaluate(() => {
      // The list lives on window so that the evaluate at the end can read it. A full page load in
      // between would drop it, and the final comparison with an empty list would then fail.
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      // The callback runs right after a batch of DOM changes, before the browser paints, so a
      // block that appears only briefly is still recorded. innerText leaves out text that is not
      // rendered.
      new MutationObserver(() => {
        const text = document.body.innerText;
        // The first two markers were awaited above while the first member was signed in, so they
        // are known to appear on that home. Each marker is noted once, however often it is seen.
        for (const marker of ['امشب اینجان', 'تازه‌های اجتماع', 'آرمان'])
          if (text.includes(marker) && !w.seen.includes(marker)) w.seen.push(marker);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(UNJOINED);
    await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await page.getByRole('textbox', { name: 'کد تأیید' }).waitFor();
    // Read only after the code field shows, when the request for a code has already been made.
    const code = await smsCode(UNJOINED);
    await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially(code);
    await page.getByRole('button', { name: 'ورود به باشگاه' }).click();
    await page.getByText('به اجتماع بپیوند').waitFor({ timeout: 15000 });
    // Leaves time for late answers to be drawn before the list of sightings is read.
    await page.waitForTimeout(500);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: string[] }).seen), []);
  },
  { schemes: ['light'] },
);

/**
 * Call this before the click and await it after: a wait started after the click could miss a quick
 * answer. It resolves on a response of any status, so the assertion that follows is what proves
 * the change was saved.
 */
const patched = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/social/me') && r.request().method() === 'PATCH');
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

e2e(
  'settings decide what other members see',
  async ({ page }) => {
    // Two members take part: the browser is signed in as the friend, while this token asks the
    // service what the demo member gets to see of m02, the friend's id.
    const demo = await signInToken(DEMO);
    const profileOfFriend = () =>
      api<{ restricted: boolean }>('/api/customer/social/profiles/m02', { token: demo.token });
    const hereIds = async () =>
      (await api<{ here: { id: string }[] }>('/api/customer/social/here', { token: demo.token })).here.map((m) => m.id);
    // The starting state is checked first, or the later results could have been true before any
    // setting was touched.
    assert.equal((await profileOfFriend()).restricted, false);
    assert.ok((await hereIds()).includes('m02'));

    await signInViaApi(page, FRIEND);
    await openProfile(page);
    let saved = patched(page);
    await page.getByRole('tab', { name: 'هیچ‌کس' }).click();
    await saved;
    assert.equal((await profileOfFriend()).restricted, true);

    // The earlier promise is already resolved, so a new one is needed for the second change.
    saved = patched(page);
    await switchNamed(page, 'نمایش حضور در سالن').click();
    await saved;
    assert.equal(await switchNamed(page, 'نمایش حضور در سالن').getAttribute('aria-checked'), 'false');
    assert.equal((await hereIds()).includes('m02'), false);
  },
  { schemes: ['light'] },
);

e2e(
  'settings: a refused change rolls back with its text, a request is accepted, leaving shows the join gate',
  async ({ page, scheme }) => {
    await signInViaApi(page, DEMO);
    await openProfile(page);
    await page.getByText('هویت اجتماعی').waitFor();

    // The service refuses: the switch goes back on and the refusal's line shows in the settings card.
    await page.route('**/social/me', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"bad_request"}' })
        : route.fallback(),
    );
    const discoverable = switchNamed(page, 'نمایش در جستجو و فهرست اعضا');
    assert.equal(await discoverable.getAttribute('aria-checked'), 'true');
    await discoverable.click();
    await page.getByText('ورودی معتبر نیست').waitFor();
    // Read after the refusal's text is up. The value is the same as before the click, and that is
    // the rollback.
    assert.equal(await discoverable.getAttribute('aria-checked'), 'true');
    // The identity editor below needs the service's own answer about the handle, not the staged
    // refusal.
    await page.unroute('**/social/me');

    // The identity editor: a taken handle comes back as it was, with the text.
    const handle = page.getByRole('textbox', { name: 'شناسه (اختیاری)' });
    await handle.fill('sara_m');
    await page.getByRole('button', { name: 'ذخیرهٔ تغییرات' }).click();
    await page.getByText('این شناسه قبلاً گرفته شده').waitFor();
    assert.equal(await handle.inputValue(), 'arman_gg');

    // Accepting a follow request adds the follower.
    const followers = Number(
      (await page.getByRole('button', { name: /دنبال‌کننده$/ }).innerText())
        .split('\n')[0]
        .replace(/[۰-۹]/g, (d) => String(FA_DIGITS.indexOf(d))),
    );
    await page.getByRole('button', { name: /درخواست دنبال‌کردن/ }).click();
    await page.getByText('درخواست‌های دنبال‌کردن').waitFor();
    // Buttons with this name may also be in the DOM without being shown; the filter keeps the
    // click on one the member can see.
    await page.getByRole('button', { name: 'تأیید', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: `${fa(followers + 1)} دنبال‌کننده` }).waitFor();
    await shot(page, 'settings-requests');
    // Closes the requests sheet so that the page beneath it can be used again.
    await page.keyboard.press('Escape');

    // Leaving, confirmed in its sheet, shows the join invitation here and the gate on the community tab.
    await page.getByRole('button', { name: 'خروج از اجتماع' }).click();
    await page.getByRole('button', { name: 'خارج شو' }).click();
    await page.getByText('هنوز به اجتماع نپیوسته‌اید').waitFor();
    await tab(page, 'اجتماع').click();
    await page.getByText('پیوستن به اجتماع زیواک').waitFor();
    assert.ok(scheme);
  },
  { schemes: ['light'] },
);

e2e(
  'appearance: dark redraws every page and survives a reload; auto follows the browser',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    // Computed colours come back in rgb() form however the style was written, so they can be
    // compared as plain strings. The navigation bar is the last tablist, as in selectedTab.
    const navColour = () =>
      page
        .getByRole('tablist')
        .last()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await navColour(), 'rgb(255, 255, 255)');
    await openProfile(page);
    await page.getByRole('tab', { name: 'تیره', exact: true }).click();
    // navColour reads once and does not retry, so the redraw is given a moment first.
    await page.waitForTimeout(200);
    assert.equal(await navColour(), 'rgb(22, 28, 56)');
    await backHome(page);
    await settle(page);
    await shot(page, 'home-after-dark');
    // Still dark after this means the choice was stored and not just held by the running page.
    await page.reload();
    await page.getByText('قرار امشب').waitFor();
    assert.equal(await navColour(), 'rgb(22, 28, 56)');

    await openProfile(page);
    await page.getByRole('tab', { name: 'خودکار', exact: true }).click();
    await page.waitForTimeout(200);
    assert.equal(await navColour(), 'rgb(255, 255, 255)');
    // Only the browser's preference changes here, with no click and no reload, so auto has to
    // react while the page is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(200);
    assert.equal(await navColour(), 'rgb(22, 28, 56)');
  },
  { schemes: ['light'] },
);

e2e(
  'the PC password: too short stays unsaved with its rule, four or more characters are saved',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await openProfile(page);
    await page.getByRole('button', { name: 'رمز ورود به سیستم‌ها' }).click();
    const field = page.getByRole('textbox', { name: 'رمز جدید' });
    await field.fill('abc');
    await page.getByText('با شماره موبایل و این رمز، پشت هر سیستم شعبه وارد می‌شوید؛ حداقل ۴ نویسه.').waitFor();
    const save = page.getByRole('button', { name: 'ذخیره', exact: true });
    // Three characters are one short. The button reports this through aria-disabled, so that
    // attribute is what gets read.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // Exactly four characters with a space among them: the space counts towards the length.
    await field.fill('ab d');
    await save.click();
    await page.getByText('رمز ذخیره شد؛ با شماره موبایل و همین رمز پشت هر سیستمی وارد شوید').waitFor();
  },
  { schemes: ['light'] },
);

e2e(
  "the profile's ways on: top-up, play history, ledger and booking each come back to the profile",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await openProfile(page);
    // Pairs the start of a tile's name with the heading of the page it opens. Play history and the
    // ledger share one heading.
    for (const [tile, lands] of [
      ['افزایش اعتبار', 'افزایش اعتبار'],
      ['سوابق بازی', 'سوابق'],
      ['تراکنش‌ها', 'سوابق'],
      ['رزرو', 'درخواست رزرو'],
    ] as const) {
      // Tiles are named by their title and then their line.
      await page
        .getByRole('button', { name: new RegExp(`^${tile}`) })
        .first()
        .click();
      await page.getByRole('heading', { name: lands, exact: true }).first().waitFor();
      // These pages open within the profile, so the navigation must not move to another tab.
      assert.deepEqual(await selectedTab(page), ['پروفایل']);
      await page.getByRole('button', { name: 'بازگشت' }).first().click();
      await page.getByText('ثبت‌شده در پذیرش').waitFor();
    }
  },
  { schemes: ['light'] },
);

e2e('an account without a branch reads the whole not-linked instruction on home', async ({ page }) => {
  // Such an account cannot sign in here on its own, so the demo member's room answers as theirs would.
  await page.route('**/api/customer/room', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":"no_home_branch"}' }),
  );
  // Comes after the route is set, so that home's first request for the room already gets the
  // refusal.
  await signInViaApi(page, DEMO);
  const line = page.getByText('حسابت هنوز به شعبه‌ای وصل نشده؛ در پذیرش ثبت کن', { exact: true });
  await line.waitFor();
  await page.getByRole('button', { name: 'فهمیدم' }).click();
  await settle(page);
  // Nothing is cut: the text is not clipped with an ellipsis and fits its own box.
  const box = await line.evaluate((el) => ({
    overflow: getComputedStyle(el).textOverflow,
    clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  }));
  assert.notEqual(box.overflow, 'ellipsis');
  // The sizes compared are whole numbers, so one pixel of rounding is allowed: content of 201 in a
  // box of 200 passes, 202 does not.
  assert.equal(box.clipped, false);
  await shot(page, 'home-not-linked');
  await axe(page);
});

e2e(
  "the profile: one ask for the member's community record, the member number drawn as an identifier",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByText('قرار امشب').waitFor();
    // Listening starts once home is drawn, so requests made while signing in are not counted.
    // Saves go to the same path and are left out by the method check.
    const asks: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/social/me')) asks.push(r.url());
    });
    await openProfile(page);
    await page.getByText('هویت اجتماعی').waitFor();
    await page.getByText('سابقهٔ عضویت').scrollIntoViewIfNeeded();
    // With exact matching the number has to appear as ۱۲۰۰, without a thousands separator.
    await page.getByText('عضو شمارهٔ ۱۲۰۰', { exact: true }).waitFor();
    await settle(page);
    // Counted after the page has settled, so a late second request would show. Zero fails as well:
    // opening the profile has to ask once.
    assert.equal(asks.length, 1, `GET /social/me was asked ${asks.length} times`);
    await shot(page, 'profile-tenure');
  },
);

e2e('the document follows the scheme the member chose, not the system one', async ({ page, scheme }) => {
  await signInViaApi(page, DEMO);
  // Polls until the root element's colour scheme matches. The wanted value is passed as an
  // argument because the function runs in the page and cannot see the test's variables.
  const schemeIs = (want: string) =>
    page.waitForFunction((w) => getComputedStyle(document.documentElement).colorScheme === w, want);
  await page.getByText('قرار امشب').waitFor();
  await schemeIs(scheme);
  // Picking the opposite of the browser's scheme is what separates the two sources: under dark the
  // test chooses light, and a page still following the system would never get there.
  const other = scheme === 'light' ? 'dark' : 'light';
  await openProfile(page);
  await page.getByRole('tab', { name: other === 'dark' ? 'تیره' : 'روشن', exact: true }).click();
  await schemeIs(other);
  await openProfile(page);
  await page.getByRole('tab', { name: 'خودکار', exact: true }).click();
  await schemeIs(scheme);
});

e2e(
  'odd answers of the service: an unreadable community record is a failure with a retry, never the join gate',
  async ({ page, allowConsoleError }) => {
    // The browser logs a console error for a response with status 500, and one of the cases below
    // stages exactly that.
    allowConsoleError(/status of 500/);
    await signInViaApi(page, DEMO);
    await page.getByText('قرار امشب').waitFor();
    // Each entry gives a name, a status, a body and the text the member must read. The empty body
    // counts as a connection failure, whereas null and a list are valid JSON but no record, and
    // read as a server error.
    const odd: [string, number, string, string][] = [
      ['an empty body', 200, '', 'ارتباط با سرور برقرار نشد'],
      ['an HTML server error', 500, '<html><body>Internal Server Error</body></html>', 'خطای سرور؛ دوباره تلاش کنید'],
      ['null', 200, 'null', 'خطای سرور؛ دوباره تلاش کنید'],
      ['a list', 200, '[]', 'خطای سرور؛ دوباره تلاش کنید'],
    ];
    for (const [what, status, body, line] of odd) {
      // Set while home is showing; opening the community tab next makes the app ask for the record
      // and receive the odd answer.
      await page.route('**/social/me', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status, contentType: status === 500 ? 'text/html' : 'application/json', body })
          : route.fallback(),
      );
      await tab(page, 'اجتماع').click();
      await page.getByText(line).waitFor();
      // Checked once the error text is drawn, so the gate's absence is not just a page still
      // loading.
      assert.equal(await page.getByText('پیوستن به اجتماع زیواک').count(), 0, what);
      if (what === 'null') {
        await settle(page);
        await shot(page, 'community-me-unreadable');
        await axe(page);
      }
      // Has to come before the retry, which must reach the service and bring back the real record.
      await page.unroute('**/social/me');
      await page.getByRole('button', { name: 'تلاش دوباره' }).click();
      await page.getByRole('tab', { name: 'دیوار', exact: true }).waitFor();
      assert.equal(await page.getByText('پیوستن به اجتماع زیواک').count(), 0, what);
      // Leaving the community page lets the next turn open it anew and meet its own odd answer.
      await tab(page, 'خانه').click();
      await page.getByText('قرار امشب').waitFor();
    }
  },
);

e2e(
  'odd answers of the service: a list that fails says so with a retry, under a row that counts requests',
  async ({ page, allowConsoleError }) => {
    allowConsoleError(/status of 500/);
    await signInViaApi(page, DEMO);
    await openProfile(page);
    await page.getByText('هویت اجتماعی').waitFor();
    // Each entry holds the row to press, the request to fail and the sheet's title. Two patterns
    // are anchored at the end because the count stands before the word.
    for (const [opener, path, title] of [
      [/درخواست دنبال‌کردن/, '**/social/requests', 'درخواست‌های دنبال‌کردن'],
      [/دنبال‌کننده$/, '**/social/followers', 'دنبال‌کننده‌ها'],
      [/دنبال‌شده$/, '**/social/following', 'دنبال‌شده‌ها'],
    ] as const) {
      await page.route(path, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }));
      await page.getByRole('button', { name: opener }).first().click();
      const sheet = page.getByRole('dialog', { name: title });
      await sheet.getByText('خطای سرور؛ دوباره تلاش کنید').waitFor();
      // A failed list must not pass for an empty one.
      assert.equal(await sheet.getByText('فهرست خالی است').count(), 0);
      if (path.endsWith('requests')) {
        await settle(page);
        await shot(page, 'settings-list-failed');
        await axe(page);
      }
      await page.unroute(path);
      await sheet.getByRole('button', { name: 'تلاش دوباره' }).click();
      await sheet.getByText('خطای سرور؛ دوباره تلاش کنید').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      // The next row lies under the sheet, so the sheet has to be gone first. The hidden state is
      // met whether it is removed from the DOM or just not visible.
      await sheet.waitFor({ state: 'hidden' });
    }
  },
);
