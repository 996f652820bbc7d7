import { makeFakeClient } from '../../test/fakeClient';
import { makeMeAnswer } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import Home from './Home';

test('the level badge shows the level of the earned points and opens the club page', async () => {
  const client = makeFakeClient();
  client.me.mockResolvedValue(makeMeAnswer({ earnedPoints: 450 }));
  const onNavigate = jest.fn();
  await render(<Home onNavigate={onNavigate} />, { client });
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'سطح ۳' }));
  expect(onNavigate).toHaveBeenCalledWith('club');
});
