import { registerServiceWorker } from './registerServiceWorker.web';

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
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { addEventListener: (_: string, listener: () => void) => (onLoad = listener) },
    });
  }

  afterAll(() => {
    g.__DEV__ = saved.dev;
    const restore = (target: object, name: string, descriptor?: PropertyDescriptor) => {
      if (descriptor) Object.defineProperty(target, name, descriptor);
      else delete (target as Record<string, unknown>)[name];
    };
    restore(globalThis, 'document', saved.document);
    restore(globalThis, 'window', saved.window);
    restore(globalThis.navigator, 'serviceWorker', saved.serviceWorker);
  });

  it('registers the build’s worker for the whole site in a release bundle, once the page has loaded', () => {
    browser({ dev: false, readyState: 'loading' });
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    onLoad?.();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    browser({ dev: false, readyState: 'complete' });
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('never registers it in a development bundle', () => {
    browser({ dev: true, readyState: 'complete' });
    registerServiceWorker();
    onLoad?.();
    expect(register).not.toHaveBeenCalled();
  });

  it('goes on without when the browser refuses it', async () => {
    browser({ dev: false, readyState: 'complete', fails: true });
    expect(() => registerServiceWorker()).not.toThrow();
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
