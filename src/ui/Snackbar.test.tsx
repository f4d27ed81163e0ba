/*
 * Mounts the notice bar beside a small poster component under the app's context provider, so a
 * notice goes the same way through the store as in the app. The poster hands its posting function
 * and the store's pending notice out through `handles`, which the tests use from outside React.
 * The clock is a fake one, switched on before a test mounts the bar, so display time passes when a
 * test moves it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ContextProvider, useAppContext } from '../app/Context';
import { useSnackbar } from '../app/useSnackbar';
import { wait } from '../testing/time';
import { Snackbar } from './Snackbar';

// what the test reaches into: the poster's showSnackbar and the notice waiting in the store
const handles = { post: (_text: string) => {}, pending: '' };

function Poster() {
  const { showSnackbar } = useSnackbar();
  const { noteSnackbar } = useAppContext();
  // With no dependency list this runs after each render of the poster, so `handles` follows the
  // store instead of keeping the values of the first mount.
  useEffect(() => {
    handles.post = showSnackbar;
    handles.pending = noteSnackbar;
  });
  return null;
}

async function mount() {
  await render(
    <ContextProvider>
      <Poster />
      <Snackbar />
    </ContextProvider>,
  );
  await act(async () => {});
}

async function postNow(...texts: string[]) {
  // The texts go out inside one `act`, so with two of them the second is in the store before the
  // bar is checked.
  await act(async () => texts.forEach((text) => handles.post(text)));
}

/** The text of the bar, or null when it is hidden. */
function bar(): string | null {
  const alert = screen.queryByRole('alert');
  // The pattern fits any non-empty text and `getByText` throws on several matches, so the bar's
  // text has to be the sole text drawn; the poster draws none.
  return alert ? screen.getByText(/.+/).props.children : null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Snackbar', () => {
  it('shows a notice as an alert for 1500 ms and then clears it', async () => {
    await mount();
    expect(bar()).toBeNull();
    await postNow('Новий маршрут успішно завантажено');
    expect(bar()).toBe('Новий маршрут успішно завантажено');
    await wait(1499);
    expect(bar()).toBe('Новий маршрут успішно завантажено');
    await wait(1);
    expect(bar()).toBeNull();
    expect(handles.pending).toBe('');
  });

  it('shows nothing for the empty text', async () => {
    await mount();
    await postNow('');
    expect(bar()).toBeNull();
  });

  it.each([
    ['the same text', 'До цілі: 40 метрів'],
    ['a different text, in place', 'До цілі: 30 метрів'],
  ])('keeps the first display time when %s is posted while showing', async (_, second) => {
    await mount();
    await postNow('До цілі: 40 метрів');
    await wait(1000);
    await postNow(second);
    expect(bar()).toBe(second);
    // 1000 + 500 ms reaches the 1500 ms of the first notice; a timer restarted by the second would
    // have kept the bar until 2500 ms.
    await wait(500);
    expect(bar()).toBeNull();
    // the replacing notice is cleared with the bar
    expect(handles.pending).toBe('');
  });

  it('shows the same text again once the bar has hidden', async () => {
    await mount();
    await postNow('До цілі: 40 метрів');
    await wait(1500);
    // The clearing took the bar from shown to hidden, so the same text counts as a new appearance
    // and gets a full 1500 ms again.
    await postNow('До цілі: 40 метрів');
    expect(bar()).toBe('До цілі: 40 метрів');
    await wait(1500);
    expect(bar()).toBeNull();
  });

  it('shows only the last of two notices posted in the same step', async () => {
    await mount();
    await postNow('перше', 'друге');
    expect(bar()).toBe('друге');
    expect(screen.queryByText('перше')).toBeNull();
  });
});
