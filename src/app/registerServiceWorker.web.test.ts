import { REGISTER_DELAY_MS, registerServiceWorker } from './registerServiceWorker.web';

describe('registerServiceWorker in a browser', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = {
    dev: g.__DEV__,
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
    window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
    serviceWorker: Object.getOwnPropertyDescriptor(globalThis.navigator, 'serviceWorker'),
  };
  const register = jest.fn();
  let onLoad: (() => void) | undefined;

  function browser({
    dev,
    readyState,
    fails = false,
  }: {
    dev: boolean;
    readyState: string;
    fails?: boolean;
  }) {
    g.__DEV__ = dev;
    register.mockReset();
    register.mockImplementation(() => (fails ? Promise.reject(new Error('no https')) : Promise.resolve({})));
    onLoad = undefined;
    Object.defineProperty(globalThis.navigator, 'serviceWorker', { configurable: true, value: { register } });
    Object.defineProperty(globalThis, 'document', { configurable: true, value: { readyState } });
    // The event name is ignored and the last listener added is kept; a test plays the page's load
    // by calling `onLoad`.
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { addEventListener: (_: string, listener: () => void) => (onLoad = listener) },
    });
  }

  afterAll(() => {
    g.__DEV__ = saved.dev;
    // A global with no own descriptor at the start is deleted, since restoring it as undefined
    // would leave the property present.
    const restore = (target: object, name: string, descriptor?: PropertyDescriptor) => {
      if (descriptor) Object.defineProperty(target, name, descriptor);
      else delete (target as Record<string, unknown>)[name];
    };
    restore(globalThis, 'document', saved.document);
    restore(globalThis, 'window', saved.window);
    restore(globalThis.navigator, 'serviceWorker', saved.serviceWorker);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Removed even when a test fails midway, so the idle stub cannot delay a later test's
    // registration.
    delete g.requestIdleCallback;
    jest.useRealTimers();
  });

  it('registers the build’s worker for the whole site in a release bundle, once the page has loaded and is quiet', () => {
    browser({ dev: false, readyState: 'loading' });
    registerServiceWorker();
    // Twice the delay passes without a call, which shows the wait counts from the load, not from
    // the call.
    jest.advanceTimersByTime(REGISTER_DELAY_MS * 2);
    expect(register).not.toHaveBeenCalled();
    onLoad?.();
    jest.advanceTimersByTime(REGISTER_DELAY_MS - 1);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    // a page loaded already; the worker waits for an idle moment too
    browser({ dev: false, readyState: 'complete' });
    // Idle comes 400 ms after it is requested, so registration falls at REGISTER_DELAY_MS + 400:
    // nothing at +399, one call a millisecond later.
    g.requestIdleCallback = (run: () => void) => setTimeout(run, 400);
    registerServiceWorker();
    jest.advanceTimersByTime(REGISTER_DELAY_MS + 399);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('never registers it in a development bundle', () => {
    browser({ dev: true, readyState: 'complete' });
    registerServiceWorker();
    onLoad?.();
    jest.advanceTimersByTime(REGISTER_DELAY_MS * 2);
    expect(register).not.toHaveBeenCalled();
  });

  it('goes on without when the browser refuses it', async () => {
    browser({ dev: false, readyState: 'complete', fails: true });
    expect(() => registerServiceWorker()).not.toThrow();
    jest.advanceTimersByTime(REGISTER_DELAY_MS);
    // Gives the rejected registration a microtask turn before the test ends.
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
