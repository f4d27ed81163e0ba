// Moving time on in tests.
import { act } from '@testing-library/react-native';

/** Moves the fake clock on by `ms`, running the timers and the promises they start. */
export async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending storage reads, requests and their answers run (on the real clock). */
export async function settle() {
  for (let i = 0; i < 3; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}
