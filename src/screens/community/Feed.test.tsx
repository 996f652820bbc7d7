/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { createCustomerClient } from '../../api/client';
import { NETWORK_ERROR_FA, SERVER_ERROR_FA } from '../../api/errors';
import type { SocialMeAnswer } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient } from '../../test/fakeClient';
import { makeGathering, makePost, makeSocialMe, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import Feed from './Feed';
import { groupBookingPrefill } from './feed';
import { TEXTS as COMMENTS } from './comments/texts';
import { CT, HEAD_FA, JOIN_FA, WALL_FA } from './texts';

/**
 * One mock per view that Feed can ask its parent to open, made anew per call so that tests do not
 * share recorded calls.
 */
const openers = () => ({
  member: jest.fn(),
  directory: jest.fn(),
  inbox: jest.fn(),
  chat: jest.fn(),
  post: jest.fn(),
  tonight: jest.fn(),
});

/**
 * A non-null profile is what makes Feed show the wall and not the joining gate.
 */
function joinedClient() {
  const client = makeFakeClient();
  client.social.me.mockResolvedValue(makeSocialMe({ profile: makeSocialProfile({ displayName: 'سارا' }) }));
  return client;
}

test('the placeholder shows until social me answers; without a profile the gate, whose "later" goes home', async () => {
  const client = makeFakeClient();
  // Held open so that the skeleton can be seen. The answer that follows has a profile of null,
  // which is a valid reply and brings the gate.
  const me = deferred<SocialMeAnswer>();
  client.social.me.mockReturnValue(me.promise);
  const onNavigate = jest.fn();
  await render(<Feed onNavigate={onNavigate} resetSignal={0} />, { client });
  expect(screen.getByTestId('wall-skeleton')).toBeTruthy();
  await act(async () => me.resolve(makeSocialMe({ profile: null })));
  expect(screen.getByText(JOIN_FA.heroTitle)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: JOIN_FA.later }));
  expect(onNavigate).toHaveBeenCalledWith('home');
});

/** The real client's answer to one raw body, as the service might send it. */
function rawSocialMe(status: number, body: string) {
  // The stub offers just status and text(), enough for the client to read these bodies; the cast
  // covers the rest of Response.
  const fetch = jest.fn(async () => ({ status, text: async () => body }) as unknown as Response);
  // The real client's parsing and error mapping run here, which a ready-made mock answer would
  // skip. fetch is passed in, so nothing goes over the network.
  return createCustomerClient({ baseUrl: 'https://venue.example', fetch }).social.me();
}

// A success that is not JSON at all reads as the transport's failure; any other odd answer as the server's.
test.each([
  ['an empty body', 200, '', NETWORK_ERROR_FA],
  ['an HTML server error', 500, '<html><body>Internal Server Error</body></html>', SERVER_ERROR_FA],
  ['null', 200, 'null', SERVER_ERROR_FA],
  ['a list', 200, '[]', SERVER_ERROR_FA],
  ['an unreadable profile', 200, '{"profile":{"displayName":"سارا"}}', SERVER_ERROR_FA],
])(
  'social me answering %s shows the failure line with its retry, never the gate',
  async (_what, status, body, line) => {
    const client = makeFakeClient();
    // The call sits inside the implementation so that the request starts when Feed asks. A
    // rejected promise made earlier would have no handler yet.
    client.social.me.mockImplementation(() => rawSocialMe(status, body));
    await render(<Feed onNavigate={jest.fn()} resetSignal={0} />, { client });
    // An empty act lets the answer's promise chain settle and render.
    await act(async () => undefined);
    // The gate belongs to one clear answer, a profile of null. A body of null or [] has no profile
    // either and must not be taken for it.
    expect(screen.queryByText(JOIN_FA.heroTitle)).toBeNull();
    expect(screen.getByText(line)).toBeTruthy();

    // The good answer goes in before the press, since retry asks social.me again.
    client.social.me.mockResolvedValue(makeSocialMe({ profile: makeSocialProfile({ displayName: 'سارا' }) }));
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.retry }));
    });
    expect(screen.getByText(WALL_FA.sub)).toBeTruthy();
    // Retry only repeats the reading; it must not sign the member up.
    expect(client.social.join).not.toHaveBeenCalled();
  },
);

test('an unreachable service shows its line on the community page, not the gate', async () => {
  const client = makeFakeClient();
  // fetch rejects with a TypeError when no response arrives. That is no ApiError, yet the member
  // gets the same network line.
  client.social.me.mockRejectedValue(new TypeError('Failed to fetch'));
  await render(<Feed onNavigate={jest.fn()} resetSignal={0} />, { client });
  await act(async () => undefined);
  expect(screen.getByText(NETWORK_ERROR_FA)).toBeTruthy();
  expect(screen.queryByText(JOIN_FA.heroTitle)).toBeNull();
});

test('the search button opens the directory with its field focused, the members tab without', async () => {
  const client = joinedClient();
  const onOpen = openers();
  await render(<Feed onNavigate={jest.fn()} onOpen={onOpen} resetSignal={0} />, { client });
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.search }));
  await fireEvent.press(screen.getByRole('tab', { name: HEAD_FA.members }));
  // The flag is the whole difference between the two ways in, and each press makes exactly one
  // call. The openers are mocks, so Feed stays on screen and the wall is still there for the
  // second press.
  expect(onOpen.directory.mock.calls).toEqual([[true], [false]]);
  expect(screen.getByText(WALL_FA.sub)).toBeTruthy();
});

test("a post's comments and the meetups open as views of their own; the card hears of the post's changes", async () => {
  const client = joinedClient();
  const post = makePost({ comments: 2 });
  client.social.feed.mockResolvedValue({ posts: [post], next: null });
  client.social.tonight.mockResolvedValue({ gatherings: [makeGathering()] });
  const onOpen = openers();
  await render(<Feed onNavigate={jest.fn()} onOpen={onOpen} resetSignal={0} />, { client });
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: `${CT.comments} ۲` }));
  // Feed hands over the post together with a callback for its changes and opens no comment box
  // itself, hence the missing send button.
  expect(onOpen.post).toHaveBeenCalledWith(post, expect.any(Function));
  expect(screen.queryByRole('button', { name: COMMENTS.send })).toBeNull();
  // The test plays the part of the post view and reports a whole changed post. The feed mock still
  // says 2 comments, so the 3 on the card can come only from this call.
  const changed = onOpen.post.mock.calls[0]![1] as (p: typeof post) => void;
  await act(async () => changed({ ...post, comments: 3 }));
  expect(screen.getByRole('button', { name: `${CT.comments} ۳` })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: `۱ قرار · ${CT.tonightAll}` }));
  expect(onOpen.tonight).toHaveBeenCalledTimes(1);
});

test("a meetup's group booking is a seat request at its start with the group named", () => {
  // Month 11 is December, as Date counts months from 0. The parts are read in the time zone set at
  // the top, so the note's hour comes out as 21:30.
  const windowStart = new Date(2026, 11, 23, 21, 30).getTime();
  // The start appears twice: as a clock time in Persian digits in the note, and as the unchanged
  // milliseconds in startsAt. The ۴ is the gathering's count.
  expect(groupBookingPrefill(makeGathering({ windowStart, count: 4 }))).toEqual({
    kind: 'seat',
    note: 'قرار گروهی ساعت ۲۱:۳۰، ۴ نفر',
    startsAt: windowStart,
  });
});
