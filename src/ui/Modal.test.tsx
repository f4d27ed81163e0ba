/*
 * Checks which user actions close the sheet and in what order their effects come. The alert and
 * the close callback write into one shared list, so a single comparison proves both the order and
 * the number of calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { Modal } from './Modal';

describe('Modal', () => {
  // Made anew before each test, so no calls carry over.
  let calls: string[];
  let toggleIsOpen: jest.Mock;

  beforeEach(() => {
    calls = [];
    toggleIsOpen = jest.fn(() => calls.push('toggle'));
    // Keeps the real alert from opening and notes its title in the list.
    jest.spyOn(Alert, 'alert').mockImplementation((title) => void calls.push(`alert:${title}`));
  });

  afterEach(() => jest.restoreAllMocks());

  async function openSheet() {
    await render(
      <Modal isOpen toggleIsOpen={toggleIsOpen}>
        <Text>Радіус пошуку</Text>
      </Modal>,
    );
    return screen.getByTestId('modal-sheet');
  }

  it('closes from the close glyph without an alert', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    expect(calls).toEqual(['toggle']);
  });

  it('on the system back action alerts first, then closes once', async () => {
    const sheet = await openSheet();
    // Android hands the back action of a shown modal window to its onRequestClose
    const modalWindow = sheet.parent?.parent;
    // Guards the climb of two parents: if the nesting changes, this fails rather than the event
    // going to the wrong element.
    expect(modalWindow?.type).toBe('Modal');
    await fireEvent(modalWindow!, 'requestClose');
    expect(calls).toEqual(['alert:Modal has been closed.', 'toggle']);
  });

  it('ignores touches on the dimmed area and draws nothing while closed', async () => {
    const sheet = await openSheet();
    // The sheet's direct parent is the dimmed area.
    await fireEvent.press(sheet.parent!);
    expect(calls).toEqual([]);

    await screen.rerender(
      <Modal isOpen={false} toggleIsOpen={toggleIsOpen}>
        <Text>Радіус пошуку</Text>
      </Modal>,
    );
    expect(screen.queryByText('Радіус пошуку')).toBeNull();
  });
});
