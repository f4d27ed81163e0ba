/*
 * Shows one framed screen with a footer while the faked backend reports version 2, then checks
 * that the notice is announced and that the footer beneath it is out of reach.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { Screen } from './Screen';
import { VERSION_OUTDATED_TEXT } from './VersionOutdatedContainer';

function InfoScreen() {
  return (
    <Screen isFooter>
      <Text>Про проєкт</Text>
    </Screen>
  );
}

describe('Screen', () => {
  it('when outdated, announces the notice and lets no touch reach the footer', async () => {
    fakeBackend().on('/projects/get_project_version', { body: { versionData: { versionIos: 2 } } });
    const nav = await renderWithNavigation({ initial: 'info', screens: { info: InfoScreen } });

    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(VERSION_OUTDATED_TEXT);
    // the frame beneath is hidden from screen readers
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Мапа' })).toBeNull());

    // The label is hidden from accessibility by now, so a plain query would not find it; staying
    // on 'info' proves the press had no effect.
    await fireEvent.press(screen.getByText('Мапа', { includeHiddenElements: true }));
    expect(nav.shownScreen()).toBe('info');
  });
});
