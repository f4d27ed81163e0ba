type Geolocation = { getCurrentPosition: jest.Mock };

/** Loads the module afresh in a browser with this permission state and position answer. */
function loadWith(state: string | Error, answer: (success: jest.Mock, failure: jest.Mock) => void) {
  const geolocation: Geolocation = { getCurrentPosition: jest.fn(answer) };
  const query = jest.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })));
  Object.defineProperty(globalThis.navigator, 'geolocation', { configurable: true, value: geolocation });
  Object.defineProperty(globalThis.navigator, 'permissions', { configurable: true, value: { query } });
  let loaded: typeof import('./positionEarly.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./positionEarly.web')>('./positionEarly.web');
  });
  return { positionEarly: loaded!.positionEarly, geolocation };
}

const saved = {
  geolocation: Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation'),
  permissions: Object.getOwnPropertyDescriptor(globalThis.navigator, 'permissions'),
};

afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis.navigator, name, descriptor);
    else delete (globalThis.navigator as unknown as Record<string, unknown>)[name];
  }
});

const FIX = { latitude: 46.9, longitude: 31.9, accuracy: 12 };

describe('the position asked for while the page loads', () => {
  it('is asked at once when the site may use the location, and handed over only once', async () => {
    const { positionEarly, geolocation } = loadWith('granted', (success) => success({ coords: FIX }));
    const answer = positionEarly.take();
    await expect(answer).resolves.toEqual({ fix: FIX });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(positionEarly.take()).toBeNull();
  });

  it.each([['prompt'], ['denied'], [new Error('no permission query')]])(
    'never makes the browser ask: permission %p asks nothing',
    async (state) => {
      const { positionEarly, geolocation } = loadWith(state, (success) => success({ coords: FIX }));
      await expect(positionEarly.take()).resolves.toBeNull();
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('keeps a failed request as its failure, not as a fix', async () => {
    const failure = { code: 2, message: 'unavailable' };
    const { positionEarly } = loadWith('granted', (_success, fail) => fail(failure));
    await expect(positionEarly.take()).resolves.toEqual({ error: failure });
  });

  it('is not handed over once it is too old to be the current position', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { positionEarly } = loadWith('granted', (success) => success({ coords: FIX }));
    jest.setSystemTime(1_000_000 + 4001);
    expect(positionEarly.take()).toBeNull();
  });
});

describe('the first position request of the run', () => {
  it('takes the early answer, and the next one asks the browser anew', async () => {
    const { geolocation } = loadWith('granted', (success) => success({ coords: FIX }));
    let request: typeof import('./requestCurrentPosition.web').requestCurrentPosition | undefined;
    jest.isolateModules(() => {
      request = jest.requireActual<typeof import('./requestCurrentPosition.web')>(
        './requestCurrentPosition.web',
      ).requestCurrentPosition;
    });
    // the early module was loaded afresh by the isolated registry: one request from it
    await expect(request!()).resolves.toEqual(FIX);
    const early = geolocation.getCurrentPosition.mock.calls.length;
    geolocation.getCurrentPosition.mockImplementation((success) =>
      success({ coords: { ...FIX, latitude: 47 } }),
    );
    await expect(request!()).resolves.toEqual({ ...FIX, latitude: 47 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(early + 1);
  });

  it('fails as the early request failed', async () => {
    loadWith('granted', (_success, fail) => fail({ code: 1, message: 'denied' }));
    let request: typeof import('./requestCurrentPosition.web').requestCurrentPosition | undefined;
    jest.isolateModules(() => {
      request = jest.requireActual<typeof import('./requestCurrentPosition.web')>(
        './requestCurrentPosition.web',
      ).requestCurrentPosition;
    });
    await expect(request!()).rejects.toMatchObject({ code: 1 });
  });
});
