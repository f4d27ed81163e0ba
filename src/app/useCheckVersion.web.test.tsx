/*
 * Checks that the browser's version hook sends no request and reports the build as usable. A fake
 * backend offers a version high enough to block a phone build, so a request or a comparison made
 * by mistake would show.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { QueryProvider } from './QueryProvider';
import { useCheckVersion } from './useCheckVersion.web';

function Frame() {
  const { isVersionOutdated } = useCheckVersion();
  return <Text testID="frame">{isVersionOutdated ? 'outdated' : 'usable'}</Text>;
}

describe('useCheckVersion in a browser', () => {
  it('neither asks nor blocks, whatever the service publishes for the phones', async () => {
    const backend = fakeBackend();
    backend.on('/projects/get_project_version', {
      body: { versionData: { versionAndroid: 99, versionIos: 99 } },
    });
    await render(
      <QueryProvider>
        <Frame />
      </QueryProvider>,
    );
    // Waits one timer turn, so that a request started by an effect would have been recorded before
    // the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByTestId('frame').props.children).toBe('usable');
    expect(backend.requests).toEqual([]);
  });
});
