import { nextHandoverStage, whenPageSettled, type HandoverEvent, type HandoverStage } from './mapHandover';

describe('the handover from the drawn map to the library map', () => {
  const settled = (canUseLibrary: boolean): HandoverEvent => ({ type: 'settled', canUseLibrary });
  const built: HandoverEvent = { type: 'built' };
  const failed: HandoverEvent = { type: 'failed' };

  it.each<[string, HandoverStage, HandoverEvent, HandoverStage]>([
    ['starts building once the screen is usable', 'waiting', settled(true), 'building'],
    ['keeps the drawn map without WebGL', 'waiting', settled(false), 'drawn'],
    ['shows the library map once it is built', 'building', built, 'library'],
    ['keeps the drawn map when the library fails while building', 'building', failed, 'drawn'],
    ['keeps the drawn map when the library fails before it is asked for', 'waiting', failed, 'drawn'],
    ['is not built before it is asked for', 'waiting', built, 'waiting'],
    ['does not swap back on a late error', 'library', failed, 'library'],
    ['does not show a library map built after it gave up', 'drawn', built, 'drawn'],
    ['does not start again after it gave up', 'drawn', settled(true), 'drawn'],
    ['does not start a second build', 'building', settled(true), 'building'],
  ])('%s', (_, stage, event, next) => {
    expect(nextHandoverStage(stage, event)).toBe(next);
  });
});

describe('waiting for the page to settle', () => {
  // the page: its loading state and its load event
  let readyState: DocumentReadyState;
  let page: EventTarget;
  const pageGlobals = globalThis as unknown as Record<string, unknown>;
  const load = () => {
    readyState = 'complete';
    page.dispatchEvent(new Event('load'));
  };
  beforeEach(() => {
    jest.useFakeTimers();
    readyState = 'loading';
    page = new EventTarget();
    pageGlobals.document = {
      get readyState() {
        return readyState;
      },
    };
    pageGlobals.addEventListener = page.addEventListener.bind(page);
    pageGlobals.removeEventListener = page.removeEventListener.bind(page);
    // a frame every 16 ms; the idle moment 50 ms after it is asked for
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => +setTimeout(run, 16));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
    pageGlobals.requestIdleCallback = (run: () => void) => setTimeout(run, 50);
    pageGlobals.cancelIdleCallback = (id: number) => clearTimeout(id);
  });
  afterEach(() => {
    for (const name of [
      'document',
      'addEventListener',
      'removeEventListener',
      'requestIdleCallback',
      'cancelIdleCallback',
    ])
      delete pageGlobals[name];
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('waits for the load, then for painted frames and an idle moment', () => {
    const callback = jest.fn();
    whenPageSettled(callback);
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();

    load();
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    load();
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load', () => {}],
    ['between the load and the frames', load],
    [
      'between the two frames',
      () => {
        load();
        jest.advanceTimersByTime(20);
      },
    ],
    [
      'between the frames and the idle moment',
      () => {
        load();
        jest.advanceTimersByTime(40);
      },
    ],
  ])('calls nothing when cancelled %s', (_, before) => {
    const callback = jest.fn();
    const cancel = whenPageSettled(callback);
    before();
    expect(callback).not.toHaveBeenCalled();
    cancel();
    load();
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
  });
});
