/*
 * Checks that the returned function stays the same across renders while the handler it calls
 * follows the latest one.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestHandler } from './useLatestHandler';

describe('useLatestHandler', () => {
  it('keeps one identity and calls the handler of the last render, nothing when there is none', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = await renderHook(({ handler }: { handler?: () => void }) => useLatestHandler(handler), {
      initialProps: { handler: first as (() => void) | undefined },
    });
    const stable = hook.result.current;

    await hook.rerender({ handler: second });
    expect(hook.result.current).toBe(stable);
    // The function kept from the first render is called here, so second can run only if the
    // handler is looked up at call time.
    stable();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    await hook.rerender({ handler: undefined });
    expect(() => stable()).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
