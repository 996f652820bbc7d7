/*
 * Checks the blocked list against a fake client: its rows and count, lifting a block, the empty
 * answer, and failures of loading and of lifting. Answers are set up before rendering, because the
 * list asks for its members as soon as it mounts. The first text of a test is awaited, since rows
 * and errors appear only once that answer has settled.
 */
import { ApiError, ERROR_TEXTS, errorFa } from '../../api/errors';
import { deferred } from '../../test/deferred';
import { makeFakeClient } from '../../test/fakeClient';
import { makeMemberSummary } from '../../test/fixtures';
import { fireEvent, render, screen, waitFor } from '../../test/render';
import { BlockedList } from './BlockedList';
import { SETTINGS_FA as TX } from './texts';

const sara = makeMemberSummary({ id: 'm-sara', displayName: 'سارا', handle: 'sara' });
const nima = makeMemberSummary({ id: 'm-nima', displayName: 'نیما', handle: null });

test('the blocked members are listed with their count; lifting one takes its row out', async () => {
  const client = makeFakeClient();
  client.social.blocks.mockResolvedValue({ members: [sara, nima] });
  // Held open by hand, so the row can be examined while the call is still running; a promise that
  // settled at once would leave no moment for the second press.
  const lifted = deferred<Record<string, never>>();
  client.social.unblock.mockImplementation(() => lifted.promise);
  await render(<BlockedList />, { client });
  expect(await screen.findByText('سارا')).toBeTruthy();
  expect(screen.getByText('@sara')).toBeTruthy();
  expect(screen.getByText('۲ نفر')).toBeTruthy();

  const buttons = screen.getAllByRole('button', { name: TX.unblock });
  // Nothing around the button marks it disabled for a screen reader.
  for (const button of buttons) expect(button).not.toBeDisabled();
  await fireEvent.press(buttons[0]);
  expect(client.social.unblock).toHaveBeenCalledWith('m-sara');
  // While it runs the button is busy and a second press sends nothing.
  await fireEvent.press(buttons[0]);
  expect(client.social.unblock).toHaveBeenCalledTimes(1);
  lifted.resolve({});
  await waitFor(() => expect(screen.queryByText('سارا')).toBeNull());
  expect(screen.getByText('نیما')).toBeTruthy();
  // The fake would still answer with both members, so two can become one only by dropping the row
  // from the held list, not by loading again.
  expect(screen.getByText('۱ نفر')).toBeTruthy();
});

test('no blocks: the empty line and no count', async () => {
  await render(<BlockedList />, { client: makeFakeClient() });
  expect(await screen.findByText(TX.blockedEmpty)).toBeTruthy();
  expect(screen.queryByText(/نفر$/)).toBeNull();
});

test('a failed load is a failure with a retry, never the empty list', async () => {
  const client = makeFakeClient();
  // One-time answers are used up in order: the load on mount fails, and the one started by the
  // retry button gets the member.
  client.social.blocks.mockRejectedValueOnce(new ApiError('server_error', 500, null));
  client.social.blocks.mockResolvedValueOnce({ members: [sara] });
  await render(<BlockedList />, { client });
  expect(await screen.findByText(errorFa(new ApiError('server_error', 500, null)))).toBeTruthy();
  expect(screen.queryByText(TX.blockedEmpty)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: TX.retry }));
  expect(await screen.findByText('سارا')).toBeTruthy();
});

test('a refused unblock keeps the row and shows why', async () => {
  const client = makeFakeClient();
  client.social.blocks.mockResolvedValue({ members: [sara] });
  // The row goes only after the service agrees, so a 404 must leave it standing with the reason
  // shown.
  client.social.unblock.mockRejectedValue(new ApiError('not_found', 404, { error: 'not_found' }));
  await render(<BlockedList />, { client });
  await fireEvent.press(await screen.findByRole('button', { name: TX.unblock }));
  expect(await screen.findByText(ERROR_TEXTS.not_found)).toBeTruthy();
  expect(screen.getByText('سارا')).toBeTruthy();
});
