import { act, renderHook } from '@testing-library/react-native';

import { OPENING_LIMIT_MS, OPENING_MS, useAfterOpening } from './useAfterOpening';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frame = 17;

/** Lets time pass a little at a time, so what each timer starts runs before the next step. */
async function wait(ms: number) {
  for (let left = ms; left > 0; left -= 5) {
    await act(async () => jest.advanceTimersByTime(Math.min(5, left)));
  }
}

describe('useAfterOpening', () => {
  it.each([
    // a browser reports the window shown when its slide has ended
    ['shown after the slide, a frame later', OPENING_MS + 40, frame, true],
    // a phone may report it as the slide starts: the slide's length is waited for still
    ['shown as the slide starts, once the slide is over', 0, OPENING_MS + frame, true],
    ['shown as the slide starts, before the slide is over', 0, OPENING_MS - 50, false],
    // a slide that starts late on a busy page: nothing heavy until it has really ended
    ['shown late, at once', 600, 0, false],
    ['shown late, a frame later', 600, frame, true],
    // a report that never comes does not keep the dialog's content hidden for good
    ['never shown, past the slide', null, OPENING_MS + 100, false],
    ['never shown, past the limit', null, OPENING_LIMIT_MS + frame, true],
  ])('%s', async (_, shownAt, afterShown, expected) => {
    const { result } = await renderHook(() => useAfterOpening(true));
    expect(result.current.isReady).toBe(false);
    if (shownAt !== null) {
      await wait(shownAt);
      expect(result.current.isReady).toBe(false);
      await act(async () => result.current.handleShow());
    }
    await wait(afterShown);
    expect(result.current.isReady).toBe(expected);
  });

  it('waits afresh on each opening and keeps the content while closing', async () => {
    const { result, rerender } = await renderHook(
      ({ isOpen }: { isOpen: boolean }) => useAfterOpening(isOpen),
      {
        initialProps: { isOpen: true },
      },
    );
    await act(async () => result.current.handleShow());
    await wait(OPENING_MS + frame);
    expect(result.current.isReady).toBe(true);

    // the closing dialog slides out as it was
    await rerender({ isOpen: false });
    expect(result.current.isReady).toBe(true);
    // a report from the closing slide is not taken for the next opening
    await act(async () => result.current.handleShow());

    await rerender({ isOpen: true });
    expect(result.current.isReady).toBe(false);
    await wait(OPENING_MS + frame);
    expect(result.current.isReady).toBe(false);
    await act(async () => result.current.handleShow());
    await wait(frame);
    expect(result.current.isReady).toBe(true);
  });

  it('stays closed while the dialog is', async () => {
    const { result } = await renderHook(() => useAfterOpening(false));
    await act(async () => result.current.handleShow());
    await wait(OPENING_LIMIT_MS + frame);
    expect(result.current.isReady).toBe(false);
  });
});
