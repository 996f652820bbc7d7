/*
 * Drives the app in a browser through the community and profile tabs, checking what a member would
 * lose if a view were rebuilt or a key misread: typed text, focus, scroll position and the layer
 * on top. The tests sign in with the demo member, and those about messages also take the token to
 * the API, to find the conversation with Ali or to prepare and check its content. Views are
 * reached through openConversation and openComments, which return once the text box is there. Many
 * reads and checks look just once, so a wait for the expected change has to come before them.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { drawPng } from '../server/seed/pictures';
import { api, API_URL, e2e, settle, shot, signInViaApi } from './harness';

/** Verified and joined; has a long conversation with Ali. */
const DEMO = '09120000001';

/**
 * Labels as the screen shows them. The locators find controls by these words, so a new wording in
 * the app has to be repeated here.
 */
const TX = {
  community: 'اجتماع',
  profile: 'پروفایل',
  messages: 'پیام‌ها',
  comments: 'نظرها',
  commentBox: 'نظرت را بنویس…',
  older: 'پیام‌های قبلی',
  options: 'گزینه‌های گفتگو',
  hideChat: 'حذف این گفتگو برای من',
  photo: 'عکس',
  back: 'بازگشت',
};

interface Inbox {
  threads: { id: string; with: { id: string; displayName: string } }[];
}
interface ThreadPage {
  messages: { id: string; body: string | null }[];
  more: boolean;
}

/**
 * Matches the start of the display name, so a surname after it does no harm. Callers pass the full
 * displayName on to openConversation, whose placeholder lookup is built from it.
 */
async function aliThread(token: string) {
  const inbox = await api<Inbox>('/api/customer/social/dm', { token });
  const thread = inbox.threads.find((t) => t.with.displayName.startsWith('علی'));
  assert.ok(thread, 'the demo member has no conversation with Ali');
  return thread;
}

async function openConversation(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: TX.community }).click();
  // Anchored at the start only, because the button's name can go on with a count of new messages.
  await page.getByRole('button', { name: new RegExp(`^${TX.messages}`) }).click();
  await page.getByRole('heading', { name: TX.messages }).first().waitFor();
  // The wall stays mounted, hidden, under the inbox: the visible name is the inbox's row.
  await page.getByText(name, { exact: false }).filter({ visible: true }).first().click();
  // The placeholder carries the member's name, so waiting for it also shows that the right
  // conversation opened.
  const box = page.getByPlaceholder(`پیام به ${name}`);
  await box.waitFor();
  return box;
}

/**
 * Opens the comments of the first post on the wall. The button is found with or without its count:
 * both the bare label and the label followed by a space and Persian digits match.
 */
async function openComments(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: TX.community }).click();
  await page
    .getByRole('article')
    .first()
    .getByRole('button', { name: new RegExp(`^${TX.comments}( [۰-۹]+)?$`) })
    .click();
  // A post's comments are a view of their own over the wall (which stays mounted, hidden, under it).
  const view = page.getByTestId('post-layer').last();
  await view.getByLabel(TX.commentBox).waitFor();
  return view;
}

/** The box empties as the sent text is drawn, give or take a frame. */
async function emptied(field: Locator): Promise<void> {
  // The wait runs inside the page, where a Locator cannot go, so the element itself is handed
  // over. It stays tied to that one node: a box drawn anew would not be followed.
  const el = await field.elementHandle();
  await field.page().waitForFunction((box) => (box as HTMLTextAreaElement).value === '', el, { timeout: 3000 });
}

/**
 * Answers for this very moment, without retrying.
 */
const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/**
 * Takes the last tablist in the document as the navigation bar, since views can hold tabs of their
 * own, such as the scheme choice on the profile. The computed colour serves as the sign of which
 * scheme is drawn.
 */
const navColour = (page: Page) =>
  page
    .getByRole('tablist')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

e2e(
  'the phone switching scheme under "auto" keeps the open comments and the comment typed in them',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    const view = await openComments(page);
    const box = view.getByLabel(TX.commentBox);
    await box.fill('نیمه‌نوشته، هنوز نفرستادم');
    const light = await navColour(page);

    await page.emulateMedia({ colorScheme: 'dark' });
    // This callback runs in the page and cannot call navColour, so it repeats the lookup and gets
    // the earlier colour as an argument.
    await page.waitForFunction((before) => {
      const bars = document.querySelectorAll('[role="tablist"]');
      return getComputedStyle(bars[bars.length - 1]).backgroundColor !== before;
    }, light);
    // A view mounted again by the switch would come back with an empty box.
    assert.equal(await box.inputValue(), 'نیمه‌نوشته، هنوز نفرستادم');
    assert.ok(await view.isVisible());
    await settle(page);
    await shot(page, 'scheme-switch-keeps-comment');

    await page.emulateMedia({ colorScheme: 'light' });
    // Going back asks for the exact first colour, so the wait lasts until the bar is fully light
    // again.
    await page.waitForFunction((before) => {
      const bars = document.querySelectorAll('[role="tablist"]');
      return getComputedStyle(bars[bars.length - 1]).backgroundColor === before;
    }, light);
    assert.equal(await box.inputValue(), 'نیمه‌نوشته، هنوز نفرستادم');
  },
  {
    schemes: ['light'],
    browsers: { only: ['chromium'], why: "Firefox's driver cannot switch the system scheme of an open page" },
  },
);

e2e(
  'choosing a scheme on the profile keeps the member on the profile, scrolled where they were',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await page.getByRole('tab', { name: TX.profile }).click();
    const dark = page.getByRole('tab', { name: 'تیره', exact: true });
    await dark.scrollIntoViewIfNeeded();
    await settle(page);
    // Measured after settling, and relative to the viewport: if the page jumped back to its top, y
    // would change by the distance scrolled.
    const before = (await dark.boundingBox())!;
    await dark.click();
    // The control is measured again only once the bar has its dark colour; before that, an unmoved
    // control would prove nothing.
    await page.waitForFunction(() => {
      const bars = document.querySelectorAll('[role="tablist"]');
      return getComputedStyle(bars[bars.length - 1]).backgroundColor === 'rgb(22, 28, 56)';
    });
    const after = (await dark.boundingBox())!;
    // Up to 6 pixels of drift are allowed: from 412 to 417 passes, from 412 to 419 fails.
    assert.ok(Math.abs(after.y - before.y) <= 6, `the control moved from ${before.y} to ${after.y}`);
    assert.equal(await page.getByRole('tab', { name: TX.profile }).getAttribute('aria-selected'), 'true');

    await page.getByRole('tab', { name: 'روشن', exact: true }).click();
    await page.waitForFunction(() => {
      const bars = document.querySelectorAll('[role="tablist"]');
      return getComputedStyle(bars[bars.length - 1]).backgroundColor === 'rgb(255, 255, 255)';
    });
    assert.equal(await page.getByRole('tab', { name: TX.profile }).getAttribute('aria-selected'), 'true');
  },
  { schemes: ['light'] },
);

e2e(
  'Enter sends a message and keeps the focus; Shift+Enter adds a line; Escape closes the options sheet only',
  async ({ page }) => {
    const demo = await signInViaApi(page, DEMO);
    const thread = await aliThread(demo.token);
    const box = await openConversation(page, thread.with.displayName);

    await box.click();
    await page.keyboard.type('سلام، امشب هستی؟');
    await page.keyboard.press('Enter');
    await page.getByText('سلام، امشب هستی؟', { exact: true }).waitFor();
    await emptied(box);
    assert.ok(await focused(box), 'the box lost the focus after sending');

    // No click before typing: the keys go to whatever holds the focus. The box must be empty by
    // now, or the comparison below would find the first message in front.
    await page.keyboard.type('خط اول');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('خط دوم');
    assert.equal(await box.inputValue(), 'خط اول\nخط دوم');
    await page.keyboard.press('Enter');
    // Asks the server for the stored body, which shows that the line break survived sending. The
    // callback runs in the page, so the address, token and thread id are passed in.
    await page.waitForFunction(
      async ([url, token, id]) => {
        const res = await fetch(`${url}/api/customer/social/dm/threads/${id}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const page = (await res.json()) as { messages: { body: string | null }[] };
        return page.messages.some((m) => m.body === 'خط اول\nخط دوم');
      },
      [API_URL, demo.token, thread.id] as const,
    );
    await emptied(box);

    // Escape closes the sheet over the conversation, and only the sheet.
    await page.getByRole('button', { name: TX.options }).click();
    const hide = page.getByRole('button', { name: TX.hideChat });
    await hide.waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await hide.waitFor({ state: 'detached' });
    // isVisible does not wait, so a conversation that was closing as well gets time to go before
    // the check.
    await settle(page);
    assert.ok(await box.isVisible(), 'Escape closed the conversation too');
  },
);

e2e(
  "Enter sends a comment and keeps the focus; Shift+Enter adds a line; the view's back returns to the wall",
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    const view = await openComments(page);
    const box = view.getByLabel(TX.commentBox);
    await box.click();
    await page.keyboard.type('منم میام');
    await page.keyboard.press('Enter');
    await view.getByText('منم میام', { exact: true }).waitFor();
    await emptied(box);
    assert.ok(await focused(box), 'the box lost the focus after sending');

    await page.keyboard.type('یک');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('دو');
    assert.equal(await box.inputValue(), 'یک\nدو');
    await page.keyboard.press('Enter');
    // Text matching folds whitespace, so this shows that the comment arrived; the line break is
    // pinned by the check of the box above.
    await view.getByText('یک\nدو', { exact: true }).waitFor();

    await settle(page);
    await view.getByRole('button', { name: TX.back }).click();
    await view.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: TX.community, selected: true }).waitFor();
  },
);

e2e(
  'pictures in a conversation take their own shape once loaded, within the box',
  async ({ page }) => {
    const demo = await signInViaApi(page, DEMO);
    const thread = await aliThread(demo.token);
    // The order matters: the portrait picture goes first and the wide one second, and they are
    // told apart below by position.
    for (const [width, height] of [
      [300, 480],
      [1600, 800],
    ]) {
      const bytes = drawPng({ width, height, from: [122, 31, 224], to: [232, 18, 122], rings: [] });
      const res = await fetch(`${API_URL}/api/customer/social/dm/attachments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${demo.token}`, 'content-type': 'image/jpeg' },
        body: new Uint8Array(bytes),
      });
      // The message argument is read even when the status is 200, and a body can be read once, so
      // the text comes from a clone and json() below still works.
      assert.equal(res.status, 200, await res.clone().text());
      const { id } = (await res.json()) as { id: string };
      // The upload gives an id, and a message carrying that id puts the picture in the
      // conversation. This address takes the other member's id, not the thread's.
      await api(`/api/customer/social/dm/to/${thread.with.id}`, { token: demo.token, body: { attachmentId: id } });
    }
    await openConversation(page, thread.with.displayName);
    const pictures = page.getByRole('button', { name: TX.photo, exact: true });
    await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length >= 2);
    const count = await pictures.count();
    // The two newest pictures are the last two buttons: with 5 buttons, the portrait is at index 3
    // and the wide one at 4.
    const portrait = pictures.nth(count - 2);
    const wide = pictures.nth(count - 1);
    // Each picture is measured after its height has left 177; the final heights, 320 and 131, both
    // differ from it.
    for (const box of [portrait, wide])
      await page.waitForFunction(
        (el) => Math.round(el.getBoundingClientRect().height) !== 177,
        await box.elementHandle(),
      );
    await settle(page);
    const p = (await portrait.boundingBox())!;
    const w = (await wide.boundingBox())!;
    // At 236 wide, 300×480 would need about 378 in height, so the expected 320 shows the height
    // being capped.
    assert.deepEqual([Math.round(p.width), Math.round(p.height)], [236, 320]);
    // At 236 wide, a 2:1 picture would be 118 high. The expected 131 is taller, so very wide
    // pictures are not given their full shape.
    assert.deepEqual([Math.round(w.width), Math.round(w.height)], [236, 131]);
    await shot(page, 'conversation-picture-shapes');
  },
  { schemes: ['light'] },
);

e2e('older messages come in above the message being read, which stays where it was', async ({ page }) => {
  const demo = await signInViaApi(page, DEMO);
  const thread = await aliThread(demo.token);
  const newest = await api<ThreadPage>(`/api/customer/social/dm/threads/${thread.id}`, { token: demo.token });
  // Without older messages on the server there would be no button to press.
  assert.ok(newest.more);
  const bodies = newest.messages.map((m) => m.body).filter((b): b is string => !!b);
  // Keeps bodies that occur once on this page, because the message is found again by its text: of
  // a, b, a only b stays.
  const once = bodies.filter((b) => bodies.indexOf(b) === bodies.lastIndexOf(b));

  await openConversation(page, thread.with.displayName);
  const older = page.getByRole('button', { name: TX.older });
  await older.scrollIntoViewIfNeeded();
  await settle(page);

  // The first message fully in view under the button.
  const top = await older.evaluate((button, texts) => {
    // Climbs to the nearest ancestor that both overflows and may scroll. If there is none, the
    // search below has nothing to look through and null fails the assertion.
    let view: HTMLElement | null = button.parentElement;
    while (view && !(view.scrollHeight > view.clientHeight && /auto|scroll/.test(getComputedStyle(view).overflowY)))
      view = view.parentElement;
    // With the button ending at 140 and the scroller starting at 96, the floor is 140: a message
    // at 152 counts, one at 130 does not.
    const floor = Math.max(button.getBoundingClientRect().bottom, view?.getBoundingClientRect().top ?? 0);
    for (const el of Array.from(view?.querySelectorAll('*') ?? [])) {
      const text = el.textContent ?? '';
      // Elements without children only, so that a wrapper with the same text is not taken for the
      // message.
      if (el.childElementCount === 0 && texts.includes(text) && el.getBoundingClientRect().top >= floor)
        return { text, y: el.getBoundingClientRect().top };
    }
    return null;
  }, once);
  assert.ok(top, 'no message in view under the button');

  // Listening starts before the click, or a quick answer could be missed. The `before` parameter
  // tells the request for older messages from those for the newest page.
  const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.has('before'));
  await older.click();
  await answered;
  await settle(page);
  const anchor = page.getByText(top.text, { exact: true });
  // The older page may repeat the text, and then the position could belong to another message;
  // exactly one match rules that out.
  assert.equal(await anchor.count(), 1);
  const after = (await anchor.boundingBox())!;
  assert.ok(Math.abs(after.y - top.y) <= 3, `the message moved from ${top.y} to ${after.y}`);
  await shot(page, 'conversation-older-kept');
});
