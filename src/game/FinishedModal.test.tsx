/*
 * Opens the dialog with mocked callbacks that write their names into one shared list, so the cases
 * can check the order of the calls and not just that they happened. The system alert is mocked
 * into the same list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { systemAlert } from '../ui/systemAlert';
import { FinishedModal } from './FinishedModal';

jest.mock('../ui/systemAlert', () => ({ systemAlert: jest.fn() }));

const TITLE = 'Вітаємо! Маршрут закінчено.';

async function renderOpen() {
  const calls: string[] = [];
  const toggleIsOpenModal = jest.fn(() => calls.push('toggle'));
  // a restart whose storage write never finishes: the dialog must not wait for it
  const restartRoute = jest.fn(() => {
    calls.push('restart');
    // Closing only after an awaited restart would never record 'toggle', so the "Так" case would
    // fail.
    return new Promise<void>(() => {});
  });
  (systemAlert as jest.Mock).mockImplementation((title: string) => calls.push(`alert ${title}`));
  await render(
    <FinishedModal isOpenModal toggleIsOpenModal={toggleIsOpenModal} restartRoute={restartRoute} />,
  );
  return calls;
}

beforeEach(() => jest.clearAllMocks());

describe('FinishedModal', () => {
  it('congratulates and asks about walking again', async () => {
    await renderOpen();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Чи хочете повторити маршрут с початку?')).toBeOnTheScreen();
  });

  // The buttons are looked up through functions because the table is built before anything is
  // rendered.
  it.each([
    [
      '"Так" restarts the route and closes',
      () => screen.getByRole('button', { name: 'Так' }),
      ['restart', 'toggle'],
    ],
    ['"Ні" only closes', () => screen.getByRole('button', { name: 'Ні' }), ['toggle']],
  ])('%s', async (_, button, expected) => {
    const calls = await renderOpen();
    await fireEvent.press(button());
    expect(calls).toEqual(expected);
  });

  it('the back action shows the alert, then closes without a restart', async () => {
    const calls = await renderOpen();
    // The event is fired on the labelled element and climbs to the nearest `onRequestClose`
    // handler, as a system back action would reach it.
    await fireEvent(screen.getByLabelText(TITLE), 'requestClose');
    expect(calls).toEqual(['alert Modal has been closed.', 'toggle']);
  });
});
