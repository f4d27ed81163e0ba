/*
 * Checks when the browser's permission state alone settles the answer and when a position request
 * has to be made for it. Each table row sets up a navigator through browser(), then compares the
 * status and the number of position requests. The stubs replace properties of the global
 * navigator, so their descriptors are saved first and restored at the end.
 */
import { requestLocationPermission } from './requestLocationPermission.web';

type Outcome = 'fix' | { code: number };

describe('requestLocationPermission in a browser', () => {
  const saved = {
    geolocation: Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation'),
    permissions: Object.getOwnPropertyDescriptor(globalThis.navigator, 'permissions'),
  };
  const getCurrentPosition = jest.fn();

  // An undefined state leaves navigator.permissions undefined, so the optional call gives nothing
  // and the code goes on to the position request.
  function browser(state: string | undefined, outcome: Outcome = 'fix') {
    getCurrentPosition.mockReset();
    // The failure carries PERMISSION_DENIED because the code compares error.code with that field
    // of the same error: code 1 equals it and gives "denied", code 2 does not and gives "granted".
    getCurrentPosition.mockImplementation((success, failure) =>
      outcome === 'fix'
        ? success({ coords: { latitude: 46.9, longitude: 31.9 } })
        : failure({ ...outcome, PERMISSION_DENIED: 1 }),
    );
    const define = (name: string, value: unknown) =>
      Object.defineProperty(globalThis.navigator, name, { configurable: true, value });
    define('geolocation', { getCurrentPosition });
    define('permissions', state === undefined ? undefined : { query: async () => ({ state }) });
  }

  afterAll(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(globalThis.navigator, name, descriptor);
      else delete (globalThis.navigator as unknown as Record<string, unknown>)[name];
    }
  });

  // The last column says whether a position request is expected; a decided state must answer
  // without one.
  it.each<[string, string | undefined, Outcome, string, boolean]>([
    ['decided: granted', 'granted', 'fix', 'granted', false],
    ['decided: denied', 'denied', 'fix', 'denied', false],
    ['not asked yet, the user allows', 'prompt', 'fix', 'granted', true],
    ['not asked yet, the user refuses', 'prompt', { code: 1 }, 'denied', true],
    ['not asked yet, no fix (not a refusal)', 'prompt', { code: 2 }, 'granted', true],
    ['no permission query in the browser', undefined, 'fix', 'granted', true],
  ])('%s', async (_, state, outcome, status, asks) => {
    browser(state, outcome);
    await expect(requestLocationPermission()).resolves.toEqual({ status });
    expect(getCurrentPosition).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('is refused where the browser has no geolocation', async () => {
    // Overrides only geolocation; the missing property is tested before any permission query, so
    // what an earlier case left in permissions does not matter.
    Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(requestLocationPermission()).resolves.toEqual({ status: 'denied' });
  });
});
