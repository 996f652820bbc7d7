/*
 * Covers the join form from its two input rules up to the rendered screen. The table tests pin
 * what a handle may hold and when joining is allowed; the screen tests then go through the same
 * rules by typing into the fields and pressing the buttons of a rendered gate. A fake client
 * stands in for the server, so each test decides whether the join request succeeds or is refused.
 */
import { ApiError, ERROR_TEXTS } from '../../api/errors';
import { makeFakeClient } from '../../test/fakeClient';
import { makeCustomer, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { cleanHandle, mayJoin } from './join';
import { JoinGate } from './JoinGate';
import { JOIN_FA } from './texts';

// Dots, spaces, hyphens and Persian letters are dropped while the underscore stays, and the result
// is cut to 20 characters: 25 in, 20 out.
test.each([
  ['Gamer.One 99', 'GamerOne99'],
  ['علی_gg', '_gg'],
  ['a-b_c!', 'ab_c'],
  ['x'.repeat(25), 'x'.repeat(20)],
])('the handle %j is kept as %j', (typed, kept) => {
  expect(cleanHandle(typed)).toBe(kept);
});

// An empty handle is fine because the handle is optional, but once begun it needs three
// characters. The name is measured after trimming, so 42 typed characters with a space at each end
// count as 40 and pass.
test.each([
  ['a name and no handle', 'سارا', '', true],
  ['a name of spaces', '   ', '', false],
  ['a handle of two characters', 'سارا', 'ab', false],
  ['a handle of three', 'سارا', 'abc', true],
  ['forty characters after trimming', ` ${'ن'.repeat(40)} `, '', true],
  ['forty-one characters', 'ن'.repeat(41), '', false],
])('%s: may join %s', (_case, name, handle, expected) => {
  expect(mayJoin(name, handle)).toBe(expected);
});

/**
 * Pass a client when its answers must be prepared before the gate is drawn; otherwise each call
 * gets a fresh one.
 */
async function open(client = makeFakeClient()) {
  const onJoined = jest.fn();
  const onLater = jest.fn();
  await render(<JoinGate onJoined={onJoined} onLater={onLater} />, { client });
  return { client, onJoined, onLater };
}

/**
 * The gate is expected to open with the fixture customer's name, so the tests read it from there
 * instead of repeating it.
 */
const REGISTERED = makeCustomer().name;
const nameField = () => screen.getByLabelText(JOIN_FA.name);
const handleField = () => screen.getByLabelText(JOIN_FA.handle);
const joinButton = () => screen.getByRole('button', { name: JOIN_FA.join });

test('the name starts as the registered one; an empty handle is sent as null with the trimmed name', async () => {
  const { client, onJoined } = await open();
  expect(nameField().props.value).toBe(REGISTERED);
  await fireEvent.changeText(nameField(), '  سارا  ');
  await fireEvent.press(joinButton());
  expect(client.social.join).toHaveBeenCalledWith({ displayName: 'سارا', handle: null });
  expect(onJoined).toHaveBeenCalledWith(expect.objectContaining({ displayName: 'سارا' }));
});

test('typing a handle drops what a handle cannot hold; two characters keep joining disabled', async () => {
  await open();
  await fireEvent.changeText(handleField(), 'Gamer.One 99');
  expect(handleField().props.value).toBe('GamerOne99');
  await fireEvent.changeText(handleField(), 'ab');
  expect(joinButton()).toBeDisabled();
  await fireEvent.changeText(handleField(), '');
  await fireEvent.changeText(nameField(), '   ');
  expect(joinButton()).toBeDisabled();
});

test('a taken handle shows its line under the name and keeps what was typed', async () => {
  const client = makeFakeClient();
  // Only the first attempt is refused. The second press further down uses the success queued for
  // it, which shows that the form is usable again after an error.
  client.social.join.mockRejectedValueOnce(new ApiError('handle_taken', 409, null));
  const { onJoined } = await open(client);
  await fireEvent.changeText(handleField(), 'sara_gg');
  await act(async () => {
    await fireEvent.press(joinButton());
  });
  expect(screen.getByText(ERROR_TEXTS.handle_taken)).toBeTruthy();
  expect(nameField().props.value).toBe(REGISTERED);
  expect(handleField().props.value).toBe('sara_gg');
  expect(onJoined).not.toHaveBeenCalled();
  client.social.join.mockResolvedValueOnce({ profile: makeSocialProfile({ handle: 'sara_1' }) });
  await fireEvent.changeText(handleField(), 'sara_1');
  await act(async () => {
    await fireEvent.press(joinButton());
  });
  expect(onJoined).toHaveBeenCalled();
});

test('"حالا نه" leaves the gate', async () => {
  const { onLater } = await open();
  await fireEvent.press(screen.getByRole('button', { name: JOIN_FA.later }));
  expect(onLater).toHaveBeenCalled();
});
