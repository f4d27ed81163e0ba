/*
 * Runs the browser's position request and its failure sorting against a stubbed
 * navigator.geolocation. One shared mock is installed before each case, and the cases that request
 * a position script it to call its success or failure callback at once. The property's own
 * descriptor is kept from the start and put back after the last case.
 */
import { positionFailureStatus, requestCurrentPosition } from './requestCurrentPosition.web';

describe('requestCurrentPosition in a browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation');
  const getCurrentPosition = jest.fn();

  beforeEach(() => {
    getCurrentPosition.mockReset();
    // Configurable, so that the next case can define the property again and the cleanup can delete
    // it.
    Object.defineProperty(globalThis.navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
  });

  afterAll(() => {
    // With no descriptor saved, the navigator had no such property of its own, and deleting the
    // stub brings that state back.
    if (saved) Object.defineProperty(globalThis.navigator, 'geolocation', saved);
    else delete (globalThis.navigator as { geolocation?: unknown }).geolocation;
  });

  it('asks with the browser defaults, so a moved browser reports where it is now', async () => {
    getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: 46.9, longitude: 31.9 } }),
    );
    await expect(requestCurrentPosition()).resolves.toEqual({ latitude: 46.9, longitude: 31.9 });
    // no options: no cached fix is accepted
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  it('fails when the browser refuses', async () => {
    getCurrentPosition.mockImplementation((_success, failure) => failure({ code: 1, message: 'denied' }));
    await expect(requestCurrentPosition()).rejects.toMatchObject({ code: 1 });
  });

  // Only code 1 is a refusal; an Error without a code and null both fall through to "waiting".
  it.each([
    [{ code: 1, message: 'denied' }, 'refused'],
    [{ code: 2, message: 'unavailable' }, 'waiting'],
    [{ code: 3, message: 'timeout' }, 'waiting'],
    [new Error('geolocation is not available'), 'waiting'],
    [null, 'waiting'],
  ])('tells a refusal from a fix that has not come: %j', (error, status) => {
    expect(positionFailureStatus(error)).toBe(status);
  });
});
