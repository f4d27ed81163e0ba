/*
 * Checks one lazy screen through two showings: the first fetch is made to fail and reaches an
 * error boundary, the second succeeds and draws the screen. The test holds the outcome of each
 * fetch in its own hands, so it can look at the loader in between.
 */
import { act, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithNavigation } from '../testing/renderWithNavigation';
import { lazyScreen } from './lazyScreen';

/**
 * Once failed, it stays failed until it is mounted anew.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function Routes() {
  return <Text>routes</Text>;
}

describe('lazyScreen', () => {
  it('shows the loader until the code comes, and fetches again after a failed fetch', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let attempt = 0;
    // One entry per call of load, in order: releases[0] settles the first fetch, releases[1] the
    // second.
    const releases: ((succeed: boolean) => void)[] = [];
    const load = jest.fn(() => {
      attempt += 1;
      return new Promise<typeof Routes>((resolve, reject) =>
        releases.push((succeed) => (succeed ? resolve(Routes) : reject(new Error(`offline ${attempt}`)))),
      );
    });
    // Made once, outside RoutesScreen, so both showings share the state that lazyScreen keeps
    // between them.
    const Screen = lazyScreen(load);
    function RoutesScreen() {
      return (
        <Boundary>
          <Screen />
        </Boundary>
      );
    }
    const show = () => renderWithNavigation({ names: ['routes'], screens: { routes: RoutesScreen } });

    const view = await show();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    await act(async () => releases[0]!(false));
    expect(screen.getByText('failed')).toBeTruthy();

    // the screen drawn afresh (as its error boundary does when it shows again) fetches again
    await view.unmount();
    await show();
    // React's lazy keeps a rejected result, so without the replacement made on failure this count
    // would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => releases[1]!(true));
    expect(screen.getByText('routes')).toBeTruthy();
  });
});
