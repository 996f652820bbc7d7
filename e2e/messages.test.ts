import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { drawPng, SEED_PICTURES } from '../server/seed/pictures';
import { api, axe, e2e, phoneContextOptions, settle, shot, signInToken, signInViaApi } from './harness';

const DEMO = '09120000001';
/** Reza (m05) writes to Fatemeh (m08), who does not follow him. */
const A_PHONE = '09121234502';
const B_PHONE = '09121234505';
const B_ID = 'm08';
const A_ID = 'm05';
/** Sara, in neither of their conversations. */
const C_PHONE = '09120000002';
/** Zahra's identity is not verified at the counter yet. */
const LOCKED_PHONE = '09121234503';

/**
 * `send` is also the beginning of `sendPhoto`, so the send button has to be looked up with `exact:
 * true` or both buttons would match.
 */
const TX = {
  messages: 'پیام‌ها',
  requests: 'درخواست‌ها',
  accept: 'پذیرفتن',
  send: 'فرستادن',
  sendPhoto: 'فرستادن عکس',
  back: 'بازگشت',
  older: 'پیام‌های قبلی',
  lockedTitle: 'پیام، مخصوص اعضای تأییدشده',
  requestsNote: 'پیام کسانی که دنبالشان نمی‌کنی اینجا می‌ماند.',
};

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'اجتماع' }).click();
}

async function openInbox(page: Page): Promise<void> {
  await openCommunity(page);
  await page.getByRole('button', { name: new RegExp(`^${TX.messages}`) }).click();
  await page.getByRole('heading', { name: TX.messages }).first().waitFor();
}

function composer(page: Page, name: string) {
  // The placeholder contains the other member's name, so finding the box also proves that the
  // right conversation is open.
  return page.getByPlaceholder(`پیام به ${name}`);
}

async function inboxOf(token: string) {
  // Asks the server afresh on each call, so it shows the state at that moment and not what a page
  // has drawn.
  return api<{
    unread: number;
    requests: number;
    threads: { id: string; unread: number; with: { id: string; displayName: string } }[];
  }>('/api/customer/social/dm', { token });
}

e2e(
  'two members talk: a request, its answer arriving while open, a picture, read marks and a failed send kept for retry',
  async ({ page: pageA, context, scheme, allowConsoleError }) => {
    // The send this test cuts off on purpose.
    allowConsoleError(/Failed to load resource: net::ERR_FAILED/);
    const a = await signInViaApi(pageA, A_PHONE);
    const contextB = await context.browser()!.newContext(phoneContextOptions(scheme));
    const pageB = await contextB.newPage();
    try {
      const b = await signInViaApi(pageB, B_PHONE);

      // A's first words to B, who does not follow A: a request for B.
      await api(`/api/customer/social/dm/to/${B_ID}`, { token: a.token, body: { body: 'سلام فاطمه، فردا تیم داری؟' } });

      await openInbox(pageB);
      await pageB.getByRole('tab', { name: new RegExp(TX.requests) }).click();
      await pageB.getByText(TX.requestsNote, { exact: false }).waitFor();
      await shot(pageB, `messages-requests-${scheme}`);
      await pageB.getByText('سلام فاطمه، فردا تیم داری؟').click();
      await pageB.getByRole('button', { name: TX.accept }).waitFor();
      await settle(pageB);
      await shot(pageB, `messages-request-bar-${scheme}`);
      await pageB.getByRole('button', { name: TX.accept }).click();

      // A keeps the conversation open; B's answer arrives by polling.
      await openInbox(pageA);
      await pageA.getByText('سلام فاطمه، فردا تیم داری؟').click();
      const aName = (await inboxOf(a.token)).threads.find((t) => t.with.id === B_ID)!.with.displayName;
      await composer(pageA, aName).waitFor();

      const bName = (await inboxOf(b.token)).threads.find((t) => t.with.id === A_ID)!.with.displayName;
      await composer(pageB, bName).fill('سلام! آره، ساعت نه');
      await pageB.getByRole('button', { name: TX.send, exact: true }).click();
      await pageA.getByText('سلام! آره، ساعت نه').waitFor({ timeout: 10_000 });

      // A picture from a file; B sees it arrive.
      const dir = path.join(os.tmpdir(), 'dm-e2e');
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, 'hall.png');
      writeFileSync(file, drawPng(SEED_PICTURES.hall));
      const chooser = pageA.waitForEvent('filechooser');
      await pageA.getByRole('button', { name: TX.sendPhoto }).click();
      await (await chooser).setFiles(file);
      await pageB.getByRole('button', { name: 'عکس' }).first().waitFor({ timeout: 15_000 });
      await pageB.locator('img[src^="blob:"]').first().waitFor({ state: 'attached', timeout: 10_000 });
      await settle(pageB);
      await shot(pageB, `messages-picture-${scheme}`);

      // Only the two of them can fetch it.
      const thread = (await inboxOf(a.token)).threads.find((t) => t.with.id === B_ID)!;
      const page1 = await api<{ messages: { attachmentId: string | null }[] }>(
        `/api/customer/social/dm/threads/${thread.id}`,
        { token: a.token },
      );
      const attachmentId = page1.messages.find((m) => m.attachmentId)!.attachmentId!;
      const c = await signInToken(C_PHONE);
      const asC = await fetch(`${process.env.E2E_API_URL}/api/customer/social/dm/attachments/${attachmentId}`, {
        headers: { authorization: `Bearer ${c.token}` },
      });
      assert.equal(asC.status, 404);
      const asB = await fetch(`${process.env.E2E_API_URL}/api/customer/social/dm/attachments/${attachmentId}`, {
        headers: { authorization: `Bearer ${b.token}` },
      });
      assert.equal(asB.status, 200);

      // B has the conversation open, so B's read marks leave nothing unread.
      await pageB.waitForTimeout(4_500);
      assert.equal((await inboxOf(b.token)).unread, 0);

      // A send whose answer is lost keeps the text; the retry sends it.
      const failing = async (route: import('playwright-core').Route) => route.abort('failed');
      await pageA.route('**/social/dm/to/**', failing);
      await composer(pageA, aName).fill('این یکی گم می‌شود؟');
      await pageA.getByRole('button', { name: TX.send, exact: true }).click();
      await pageA.getByText('ارتباط با سرور برقرار نشد', { exact: false }).waitFor();
      assert.equal(await composer(pageA, aName).inputValue(), 'این یکی گم می‌شود؟');
      await shot(pageA, 'messages-failed-send');
      await pageA.unroute('**/social/dm/to/**', failing);
      await pageA.getByRole('button', { name: TX.send, exact: true }).click();
      await pageB.getByText('این یکی گم می‌شود؟').waitFor({ timeout: 10_000 });
      assert.equal(await composer(pageA, aName).inputValue(), '');
      await settle(pageA);
      await shot(pageA, 'messages-chat');
      await axe(pageA);

      // B writes again while A is back on the community page: the button counts it before A opens anything.
      // The conversation's back (its layer lies over the inbox), then the inbox's.
      await pageA.getByRole('button', { name: TX.back }).last().click();
      await pageA.getByRole('heading', { name: TX.messages }).first().waitFor();
      await pageA.getByRole('button', { name: TX.back }).first().click();
      await composer(pageB, bName).fill('پس تا فردا');
      await pageB.getByRole('button', { name: TX.send, exact: true }).click();
      await pageB.getByText('پس تا فردا').waitFor();
      await pageA.getByRole('tab', { name: 'خانه' }).click();
      await openCommunity(pageA);
      await pageA.getByRole('button', { name: `${TX.messages}، ۱ تازه` }).waitFor({ timeout: 10_000 });
    } finally {
      await contextB.close();
    }
  },
  { timeoutMs: 120_000 },
);

e2e('the demo member pages back through a long conversation to its start', async ({ page }) => {
  await signInViaApi(page, DEMO);
  await openInbox(page);
  await settle(page);
  await shot(page, 'messages-inbox');
  await axe(page);
  // The wall stays mounted, hidden, under the inbox: the visible name is the inbox's row.
  await page.getByText('علی', { exact: false }).filter({ visible: true }).first().click();
  const older = page.getByRole('button', { name: TX.older });
  await older.waitFor();
  let pages = 0;
  while ((await older.count()) > 0) {
    await older.click();
    pages += 1;
    await page.waitForTimeout(300);
    assert.ok(pages < 20, 'the older pages never ended');
  }
  assert.ok(pages >= 3, `only ${pages} older pages`);
  await page.getByText('این شروع گفتگوی تو با', { exact: false }).waitFor();
});

e2e('a member whose identity is not verified sees the locked card', async ({ page }) => {
  await signInViaApi(page, LOCKED_PHONE);
  await openInbox(page);
  await page.getByText(TX.lockedTitle).waitFor();
  await settle(page);
  await shot(page, 'messages-locked');
  await axe(page);
});

e2e(
  'leaving the inbox stops its polling',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    let asked = 0;
    page.on('request', (req) => {
      // Compares the whole path, so requests for a single thread are not counted, while a query
      // string makes no difference.
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/customer/social/dm') asked += 1;
    });
    await openInbox(page);
    await page.waitForTimeout(16_000);
    // One request may be the inbox's first load; a second one shows that it keeps asking.
    assert.ok(asked >= 2, `the inbox asked ${asked} times in 16 s`);
    await page.getByRole('tab', { name: 'خانه' }).click();
    // A request already under way may still be counted before the reset.
    await page.waitForTimeout(500);
    asked = 0;
    // Well over the 16 s in which polling was seen, so silence here means that it has stopped. The
    // fixed waits add up to 56.5 s, hence the longer limit for this test.
    await page.waitForTimeout(40_000);
    assert.equal(asked, 0);
  },
  { schemes: ['light'], timeoutMs: 90_000 },
);

e2e("a member's profile opened from the community page writes to them", async ({ page }) => {
  await signInViaApi(page, DEMO);
  await openCommunity(page);
  await page.getByRole('button', { name: 'سارا' }).first().click();
  await page.getByRole('button', { name: 'پیام', exact: true }).click();
  await page.getByText('میز بیلیارد هم بگیریم؟').waitFor();
  await composer(page, 'سارا').fill('آره، میز ۲');
  await page.getByRole('button', { name: TX.send, exact: true }).click();
  await page.getByText('آره، میز ۲').waitFor();
  await settle(page);
  await shot(page, 'messages-from-profile');
});

e2e(
  'closing a conversation refreshes the inbox at once: an accepted and answered request moves over, a hidden one goes',
  async ({ page }) => {
    await signInViaApi(page, DEMO);
    await openInbox(page);
    const requestsTab = page.getByRole('tab', { name: new RegExp(TX.requests) });
    await page.getByTestId('segment-badge-requests').waitFor();
    await requestsTab.click();
    await page.getByText('پایه‌ای جمعه دو نفره بریم رنکد؟').click();
    await page.getByRole('button', { name: TX.accept }).click();
    const answer = 'جمعه ساعت ۸ خوبه';
    await composer(page, 'فاطمه')
      .or(page.getByPlaceholder(/^پیام به /))
      .first()
      .fill(answer);
    await page.getByRole('button', { name: TX.send, exact: true }).click();
    await page.getByText(answer, { exact: true }).waitFor();
    // The conversation lies over the inbox: its back button is the last one drawn.
    await page.getByRole('button', { name: TX.back, exact: true }).last().click();

    // Well inside the inbox's 15-second poll: the request has left its list and its count.
    await page.getByText('درخواست تازه‌ای نداری.').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('segment-badge-requests').count(), 0);
    await page.getByRole('tab', { name: 'گفتگوها' }).click();
    const row = page.getByText(`تو: ${answer}`, { exact: true });
    await row.waitFor({ timeout: 5_000 });
    await settle(page);
    await shot(page, 'messages-inbox-after-close');

    // Hidden from the conversation's options: gone from the list as soon as it closes.
    await row.click();
    await page.getByRole('button', { name: 'گزینه‌های گفتگو' }).click();
    await page.getByRole('button', { name: 'حذف این گفتگو برای من' }).click();
    await row.waitFor({ state: 'detached', timeout: 5_000 });
  },
  { timeoutMs: 60_000 },
);

e2e("in the browser each of the other member's messages has a button to report it", async ({ page }) => {
  await signInViaApi(page, DEMO);
  await openInbox(page);
  // The wall stays mounted, hidden, under the inbox: the visible name is the inbox's row.
  await page.getByText('سارا', { exact: true }).filter({ visible: true }).first().click();
  // The conversation lies over the inbox, whose row shows the same last message.
  const chat = page.getByLabel('سارا', { exact: true });
  await chat.getByText('میز بیلیارد هم بگیریم؟').waitFor();
  const menus = chat.getByRole('button', { name: 'گزینه‌های پیام', exact: true });
  await menus.first().waitFor();
  await settle(page);
  await shot(page, 'messages-menu-buttons');
  await axe(page);
  // Sara's last message is the one asking about the billiards table.
  const line = chat.getByText('میز بیلیارد هم بگیریم؟');
  const menu = menus.last();
  const [lineBox, menuBox] = [await line.boundingBox(), await menu.boundingBox()];
  assert.ok(lineBox && menuBox && Math.abs(lineBox.y - menuBox.y) < 40, 'the button sits beside its message');
  await menu.click();
  const sheet = page.getByRole('dialog', { name: 'گزارش پیام' });
  await sheet.getByRole('button', { name: 'هرزنامه یا تبلیغ' }).click();
  await sheet.waitFor({ state: 'hidden' });
  // A long press is still the way on a phone; the button stays in the browser.
  assert.ok((await menus.count()) > 0);
});
