/*
 * Drives the whole Chat screen against a fake client and checks both what is drawn and which
 * service calls are made. Each test sets the client's answers first, opens the chat, then presses,
 * types or moves the clock and lets pending work settle with tick. The clock is fake, so polling
 * happens only when a test advances it. Answers queued with the "Once" mocks are used up in order,
 * which is why each is queued just before the step that consumes it.
 */
import { Animated, ScrollView } from 'react-native';

import { ApiError } from '../../api/errors';
import type { DmThread, Message, ThreadPage } from '../../api/records';
import { readBytes } from '../../platform/fileRead';
import { resizeJpeg } from '../../platform/imageResize';
import { pickImage } from '../../platform/picker';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { makeMessage } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { Chat } from './Chat';
import { CHAT } from './chat';
import { fill, TX } from './texts';

// Jest lifts these mocks above the imports, so Chat and this file get the same jest.fn. They
// return undefined until a test gives them a result.
jest.mock('../../platform/picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/imageResize', () => ({ resizeJpeg: jest.fn() }));
jest.mock('../../platform/fileRead', () => ({ readBytes: jest.fn() }));

const MEMBER = { id: 'mem-2', displayName: 'علی', photo: null, handle: 'ali_99' };
const ME = { displayName: 'سارا', photo: null };

// With advanceTimers off, time stands still between ticks and no poll can slip in during an
// assertion. Animated.loop is replaced because a running loop would keep scheduling new frames for
// as long as the clock is advanced.
beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: false });
  jest
    .spyOn(Animated, 'loop')
    .mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
});
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause. With 0 ms it only settles calls that are already answered, without reaching the next
 * poll.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A higher n is a newer message: m(1) has the id 000000000001 and is 99 minutes old, m(4) is 96
 * minutes old. The padding to twelve digits makes the ids sort as text in the same order as the
 * numbers.
 */
const m = (n: number, senderId = MEMBER.id, body: string | null = `پیام ${n}`) =>
  makeMessage({ id: String(n).padStart(12, '0'), senderId, body, createdAt: Date.now() - (100 - n) * 60_000 });

/**
 * An ordinary accepted conversation that the other member has not read; a test overrides just the
 * flag it is about.
 */
const threadOf = (over: Partial<DmThread> = {}): DmThread => ({
  request: false,
  pending: false,
  seenId: null,
  ...over,
});
/**
 * By default the page is the last one: more is false, so no button for older messages is expected.
 */
const pageOf = (messages: Message[], over: Partial<ThreadPage> = {}): ThreadPage => ({
  thread: threadOf(),
  messages,
  more: false,
  ...over,
});

/**
 * The tick after rendering lets the first load finish, so tests start from a filled screen.
 * Passing null opens the chat by member, which goes through the lookup instead of a known thread;
 * undefined would fall back to thread-1.
 */
async function open(client: FakeClient, threadId: string | null = 'thread-1') {
  const onClose = jest.fn();
  const view = await render(<Chat member={MEMBER} threadId={threadId} me={ME} onClose={onClose} />, { client });
  await tick();
  return { ...view, onClose };
}

/**
 * Both are functions so that each use finds the element of the current render. getBy throws when
 * nothing matches, so calling them also asserts that the composer is there.
 */
const composer = () => screen.getByPlaceholderText(fill(TX.placeholder, { name: MEMBER.displayName }));
const sendButton = () => screen.getByRole('button', { name: TX.send });

describe('opening', () => {
  test('by member without a thread: the full opening card and the composer at once; the first message brings the thread', async () => {
    const client = makeFakeClient();
    // The thread's page and the answer to the send carry the same message id. The later check for
    // a single "سلام" therefore proves that the two are merged and not listed twice.
    client.dm.thread.mockResolvedValue(pageOf([m(1, 'mem-1', 'سلام')]));
    client.dm.send.mockResolvedValue({ threadId: 'thread-1', message: m(1, 'mem-1', 'سلام') });
    await open(client, null);
    expect(client.dm.with).toHaveBeenCalledWith('mem-2');
    expect(screen.getByText(fill(TX.opening, { name: 'علی' }))).toBeTruthy();
    // Without a thread id there is nothing to load yet; the id first arrives with the answer to
    // the send.
    expect(client.dm.thread).not.toHaveBeenCalled();

    await fireEvent.changeText(composer(), '  سلام  ');
    await fireEvent.press(sendButton());
    await tick();
    expect(client.dm.send).toHaveBeenCalledWith('mem-2', { body: 'سلام' });
    expect(client.dm.thread).toHaveBeenCalledWith('thread-1');
    expect(composer().props.value).toBe('');
    expect(screen.getAllByText('سلام')).toHaveLength(1);

    // One polling period later the new thread is polled like any other, asking only for what
    // follows its newest message.
    await tick(CHAT.pollMs);
    expect(client.dm.thread).toHaveBeenLastCalledWith('thread-1', { after: '000000000001' });
  });

  test.each([
    ['identity', TX.lockIdentity],
    ['recipient', fill(TX.lockRecipient, { name: 'علی' })],
  ])('a lookup locked for %s shows its line in place of the composer', async (locked, line) => {
    const client = makeFakeClient();
    // The lookup answers with a lock and no thread, so the screen has to choose the locked line
    // from the lookup alone.
    client.dm.with.mockResolvedValue({ threadId: null, locked });
    await open(client, null);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: TX.send })).toBeNull();
  });
});

describe('pages and polling', () => {
  test('older pages merge without repeats and end in the compact opening card', async () => {
    const client = makeFakeClient();
    // The second page below overlaps this one at m(3), as pages from a moving list may; the loop
    // then expects each of the four texts exactly once.
    client.dm.thread.mockResolvedValueOnce(pageOf([m(3), m(4)], { more: true }));
    await open(client);
    client.dm.thread.mockResolvedValueOnce(pageOf([m(1), m(2), m(3)], { more: false }));
    await fireEvent.press(screen.getByRole('button', { name: TX.older }));
    await tick();
    // The cursor is the oldest message held, m(3), not the oldest one of the page about to come.
    expect(client.dm.thread).toHaveBeenLastCalledWith('thread-1', { before: '000000000003' });
    for (const n of [1, 2, 3, 4]) expect(screen.getAllByText(`پیام ${n}`)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: TX.older })).toBeNull();
    expect(screen.getByText(fill(TX.opening, { name: 'علی' }))).toBeTruthy();
  });

  test('older messages keep the message being read in its place; an empty older page moves nothing', async () => {
    // Chat keeps its ScrollView in a ref of its own, so the spies sit on the prototype to catch
    // calls made through it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValueOnce(pageOf([m(10), m(11)], { more: true }));
    await open(client);
    const list = screen.getByTestId('chat-messages');
    // Nothing is laid out in a test, so the content's height and the scroll position are reported
    // by hand.
    await fireEvent(list, 'contentSizeChange', 390, 1000);
    // The view ends at 40 + 600 = 640 of 1000, which leaves 360 below it: the member is reading
    // further up and the list must not jump to its end.
    await fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 40 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 600 } },
    });
    // Opening the chat may scroll to the end by itself; those calls are not what is tested here.
    scrollToEnd.mockClear();

    client.dm.thread.mockResolvedValueOnce(pageOf([m(8), m(9)], { more: true }));
    await fireEvent.press(screen.getByRole('button', { name: TX.older }));
    await tick();
    await fireEvent(list, 'contentSizeChange', 390, 1600);
    // The content grew by 1600 - 1000 = 600 above the message being read, so the offset moves from
    // 40 to 640.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: false });
    expect(scrollToEnd).not.toHaveBeenCalled();

    // An empty older page moves nothing, and the next growth is not taken for one.
    scrollTo.mockClear();
    client.dm.thread.mockResolvedValueOnce(pageOf([], { more: true }));
    await fireEvent.press(screen.getByRole('button', { name: TX.older }));
    await tick();
    // The content grows by another 100 while m(8) is still the oldest message, so this is no older
    // page. The view is away from the end as well, which leaves no reason to scroll either way.
    await fireEvent(list, 'contentSizeChange', 390, 1700);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  test("read marks go to the other member's newest message, on opening and when a poll brings more", async () => {
    const client = makeFakeClient();
    // The newest message, m(3), is my own. The read mark therefore goes to m(2), the last one from
    // the other member.
    client.dm.thread.mockResolvedValueOnce(pageOf([m(1), m(2), m(3, 'mem-1')]));
    await open(client);
    expect(client.dm.read).toHaveBeenCalledWith('thread-1', '000000000002');

    client.dm.thread.mockResolvedValueOnce(pageOf([]));
    await tick(CHAT.pollMs);
    // The polling cursor and the read mark differ: the cursor follows the newest message of either
    // sender, here 3, while the mark stays at 2.
    expect(client.dm.thread).toHaveBeenLastCalledWith('thread-1', { after: '000000000003' });
    // Still one call: an empty poll must not send the same mark again.
    expect(client.dm.read).toHaveBeenCalledTimes(1);

    // m(3) comes a second time to check that polled messages are merged by id as well.
    client.dm.thread.mockResolvedValueOnce(pageOf([m(3, 'mem-1'), m(4), m(5)]));
    await tick(CHAT.pollMs);
    expect(client.dm.read).toHaveBeenLastCalledWith('thread-1', '000000000005');
    expect(screen.getAllByText('پیام 3')).toHaveLength(1);
    // The cursor moved with the newest message.
    client.dm.thread.mockResolvedValue(pageOf([]));
    await tick(CHAT.pollMs);
    expect(client.dm.thread).toHaveBeenLastCalledWith('thread-1', { after: '000000000005' });
  });

  test('"seen" shows under my newest message once the other member reached it, and goes when they answer', async () => {
    const client = makeFakeClient();
    // seenId equals the id of m(2), my newest message, which is just far enough for the line to
    // show.
    client.dm.thread.mockResolvedValueOnce(
      pageOf([m(1), m(2, 'mem-1')], { thread: threadOf({ seenId: '000000000002' }) }),
    );
    await open(client);
    expect(screen.getByText(TX.seen)).toBeTruthy();
    // seenId has not changed and still covers m(2); the line goes because the newest message is
    // now the other member's.
    client.dm.thread.mockResolvedValueOnce(pageOf([m(3)], { thread: threadOf({ seenId: '000000000002' }) }));
    await tick(CHAT.pollMs);
    expect(screen.queryByText(TX.seen)).toBeNull();
  });

  test('closing stops both pollings', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1)]));
    const { unmount } = await open(client);
    // Counted after opening, since the first load and the first profile request are legitimate;
    // only calls after unmounting would be wrong.
    const threadCalls = client.dm.thread.mock.calls.length;
    const profileCalls = client.social.profile.mock.calls.length;
    await unmount();
    // Long enough for the presence polling to have fired twice had its timer survived.
    await tick(CHAT.presenceMs * 2);
    expect(client.dm.thread).toHaveBeenCalledTimes(threadCalls);
    expect(client.social.profile).toHaveBeenCalledTimes(profileCalls);
  });
});

describe('sending', () => {
  test('a failed send keeps the typed text and its error; the retry sends it and empties the box', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1)]));
    await open(client);
    // Fetch rejects with a TypeError when the network fails, so this stands for no answer at all,
    // unlike an ApiError. Only one rejection is queued, so the second press gets the fake client's
    // usual answer.
    client.dm.send.mockRejectedValueOnce(new TypeError('Network request failed'));
    await fireEvent.changeText(composer(), 'ساعت نه؟');
    await fireEvent.press(sendButton());
    await tick();
    expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
    expect(composer().props.value).toBe('ساعت نه؟');

    await fireEvent.press(sendButton());
    await tick();
    expect(client.dm.send).toHaveBeenCalledTimes(2);
    expect(composer().props.value).toBe('');
    expect(screen.queryByText('ارتباط با سرور برقرار نشد')).toBeNull();
  });

  test('the send button is off for blank text', async () => {
    const client = makeFakeClient();
    await open(client);
    // Three spaces trim to an empty text, which must not count as something to send.
    await fireEvent.changeText(composer(), '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
  });

  test('a picture is scaled to 1600 on its longer side, uploaded as JPEG and sent as an attachment', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1)]));
    // The longer side goes from 4000 to 1600, a factor of 0.4, so 3000 becomes 1200. The resize
    // call names only the width, the longer side of this picture.
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///big.jpg', width: 4000, height: 3000 });
    (resizeJpeg as jest.Mock).mockResolvedValue({ uri: 'file:///small.jpg', width: 1600, height: 1200 });
    const bytes = new ArrayBuffer(8);
    (readBytes as jest.Mock).mockResolvedValue(bytes);
    await open(client);
    await fireEvent.press(screen.getByRole('button', { name: TX.sendPhoto }));
    await tick();
    expect(pickImage).toHaveBeenCalledWith('library');
    expect(resizeJpeg).toHaveBeenCalledWith('file:///big.jpg', { width: 1600, quality: 0.8 });
    expect(client.dm.upload).toHaveBeenCalledWith(bytes, 'image/jpeg');
    // The message carries the attachment's id alone, with no body key.
    expect(client.dm.send).toHaveBeenCalledWith('mem-2', { attachmentId: 'attachment-1' });
  });

  test('a refused upload shows its text and sends nothing', async () => {
    const client = makeFakeClient();
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///a.jpg', width: 100, height: 100 });
    (resizeJpeg as jest.Mock).mockResolvedValue({ uri: 'file:///b.jpg', width: 100, height: 100 });
    (readBytes as jest.Mock).mockResolvedValue(new ArrayBuffer(4));
    // The upload comes before the send, so its refusal has to end the whole attempt; the error
    // code is turned into a text for the member.
    client.dm.upload.mockRejectedValue(new ApiError('too_large', 413, null));
    await open(client);
    await fireEvent.press(screen.getByRole('button', { name: TX.sendPhoto }));
    await tick();
    expect(screen.getByText('عکس خیلی بزرگ است')).toBeTruthy();
    expect(client.dm.send).not.toHaveBeenCalled();
  });
});

describe('requests, pending, report', () => {
  test('a request shows the bar; accepting turns it into the composer without closing', async () => {
    const client = makeFakeClient();
    // Set for all calls and not once, so that any reload before the answer still reports a
    // request.
    client.dm.thread.mockResolvedValue(pageOf([m(1)], { thread: threadOf({ request: true }) }));
    const { onClose } = await open(client);
    expect(screen.getByText(fill(TX.requestBar, { name: 'علی' }))).toBeTruthy();
    expect(screen.queryByRole('button', { name: TX.send })).toBeNull();
    // Changed before the press, because the thread's state after accepting is to come from the
    // service's next answer.
    client.dm.thread.mockResolvedValue(pageOf([], { thread: threadOf({ request: false }) }));
    await fireEvent.press(screen.getByRole('button', { name: TX.accept }));
    await tick();
    expect(client.dm.accept).toHaveBeenCalledWith('thread-1');
    expect(sendButton()).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('declining hides the thread and closes once the service did', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1)], { thread: threadOf({ request: true }) }));
    // The first attempt fails and must leave the chat open with its error; only the second, which
    // succeeds, may close it.
    client.dm.hide.mockRejectedValueOnce(new ApiError('server_error', 500, null));
    const { onClose } = await open(client);
    await fireEvent.press(screen.getByRole('button', { name: TX.decline }));
    await tick();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('خطای سرور؛ دوباره تلاش کنید')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: TX.decline }));
    await tick();
    expect(client.dm.hide).toHaveBeenCalledWith('thread-1');
    expect(onClose).toHaveBeenCalled();
  });

  test('a pending thread says it waits for the other member', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1, 'mem-1')], { thread: threadOf({ pending: true }) }));
    await open(client);
    expect(screen.getByText(fill(TX.pendingLine, { name: 'علی' }))).toBeTruthy();
  });

  test("a long press reports the other member's message; on my own it opens nothing", async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1, MEMBER.id, 'از علی'), m(2, 'mem-1', 'از من')]));
    await open(client);
    // The event travels up from the text to the message's Pressable, which has no long press
    // handler for my own messages.
    await fireEvent(screen.getByText('از من'), 'longPress');
    expect(screen.queryByText(TX.reportTitle)).toBeNull();
    await fireEvent(screen.getByText('از علی'), 'longPress');
    expect(screen.getByText(TX.reportTitle)).toBeTruthy();
    // The button is found by its label, while the service gets the reason's key, "spam", together
    // with the message id.
    await fireEvent.press(screen.getByRole('button', { name: 'هرزنامه یا تبلیغ' }));
    await tick();
    expect(client.dm.report).toHaveBeenCalledWith('000000000001', 'spam');
    expect(screen.queryByText(TX.reportTitle)).toBeNull();
    // On a phone the long press is the way; the visible button is the browser's.
    expect(screen.queryByRole('button', { name: TX.messageActions })).toBeNull();
  });

  test('blocking from the options closes the conversation', async () => {
    const client = makeFakeClient();
    client.dm.thread.mockResolvedValue(pageOf([m(1)]));
    const { onClose } = await open(client);
    // The block button is in the options sheet, so the sheet has to be opened first.
    await fireEvent.press(screen.getByRole('button', { name: TX.chatOptions }));
    await fireEvent.press(screen.getByRole('button', { name: TX.block }));
    await tick();
    expect(client.social.block).toHaveBeenCalledWith('mem-2');
    expect(onClose).toHaveBeenCalled();
  });
});
