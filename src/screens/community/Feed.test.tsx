/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import type { SocialMeAnswer } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient } from '../../test/fakeClient';
import { makeGathering, makeSocialMe, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import Feed from './Feed';
import { groupBookingPrefill } from './feed';
import { HEAD_FA, JOIN_FA, WALL_FA } from './texts';

function joinedClient() {
  const client = makeFakeClient();
  client.social.me.mockResolvedValue(makeSocialMe({ profile: makeSocialProfile({ displayName: 'سارا' }) }));
  return client;
}

test('the placeholder shows until social me answers; without a profile the gate, whose "later" goes home', async () => {
  const client = makeFakeClient();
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

test('a failed social me shows the gate; joining lands on the wall', async () => {
  const client = makeFakeClient();
  client.social.me.mockRejectedValue(new Error('offline'));
  await render(<Feed onNavigate={jest.fn()} resetSignal={0} />, { client });
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: JOIN_FA.join }));
  });
  expect(client.social.join).toHaveBeenCalled();
  expect(screen.getByText(WALL_FA.sub)).toBeTruthy();
});

test('the search button opens the directory with its field focused, the members tab without', async () => {
  const client = joinedClient();
  const onOpen = { member: jest.fn(), directory: jest.fn(), inbox: jest.fn(), chat: jest.fn() };
  await render(<Feed onNavigate={jest.fn()} onOpen={onOpen} resetSignal={0} />, { client });
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.search }));
  await fireEvent.press(screen.getByRole('tab', { name: HEAD_FA.members }));
  expect(onOpen.directory.mock.calls).toEqual([[true], [false]]);
  expect(screen.getByText(WALL_FA.sub)).toBeTruthy();
});

test("a meetup's group booking is a seat request at its start with the group named", () => {
  const windowStart = new Date(2026, 11, 23, 21, 30).getTime();
  expect(groupBookingPrefill(makeGathering({ windowStart, count: 4 }))).toEqual({
    kind: 'seat',
    note: 'قرار گروهی ساعت ۲۱:۳۰، ۴ نفر',
    startsAt: windowStart,
  });
});
