/*
 * Renders the hook and counts handler calls while back presses come from a replaced
 * BackHandler.addEventListener. One test goes through the hardware listener, the other calls the
 * returned function as a modal would. Both switch isActive between renders, because the listener
 * is added and removed by an effect that depends on it.
 */
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackAction } from './useBackAction';

// A stand-in for the platform's back dispatch: the last listener added is asked first.
function fakeBackDispatch() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    // Each subscription gets its own wrapper, so remove finds the right entry even when the same
    // listener was added twice.
    const entry = () => listener({} as never);
    listeners.push(entry);
    return { remove: () => void listeners.splice(listeners.indexOf(entry), 1) };
  });
  return {
    // The list is copied first because reverse works in place; some stops at the first true and
    // gives false for an empty list.
    pressBack: () => [...listeners].reverse().some((listener) => listener() === true),
    count: () => listeners.length,
  };
}

describe('useBackAction', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes the back action only while active, with the latest handler', async () => {
    const back = fakeBackDispatch();
    const first = jest.fn();
    const second = jest.fn();
    const hook = await renderHook<() => void, { isActive: boolean; handler: () => void }>(
      ({ isActive, handler }) => useBackAction(isActive, handler),
      {
        initialProps: { isActive: false, handler: first },
      },
    );
    expect(back.pressBack()).toBe(false);

    await hook.rerender({ isActive: true, handler: first });
    expect(back.pressBack()).toBe(true);
    await hook.rerender({ isActive: true, handler: second });
    expect(back.pressBack()).toBe(true);
    // One press each: the second press reached the new handler although isActive stayed true and
    // the listener was not added again.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    await hook.rerender({ isActive: false, handler: second });
    expect(back.count()).toBe(0);
  });

  it('gives a modal window close request that runs the handler only while active', async () => {
    fakeBackDispatch();
    const handler = jest.fn();
    const hook = await renderHook<() => void, { isActive: boolean }>(
      ({ isActive }) => useBackAction(isActive, handler),
      {
        initialProps: { isActive: true },
      },
    );
    hook.result.current();
    expect(handler).toHaveBeenCalledTimes(1);

    await hook.rerender({ isActive: false });
    hook.result.current();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
