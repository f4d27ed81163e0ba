/*
 * Checks the stage table of the handover and the two waits that come before it. The table is a
 * pure function, so its cases need no setup. The waits run on fake timers, with the page's load
 * event, frames, idle moments and long-task reports replaced by fakes that the tests drive by
 * hand, so that each callback falls on a known millisecond. Each group installs its own globals
 * before a test and removes them after it.
 */
import {
  nextHandoverStage,
  QUIET_LIMIT_MS,
  QUIET_MS,
  whenMainThreadQuiet,
  whenPageSettled,
  type HandoverEvent,
  type HandoverStage,
} from './mapHandover';

describe('the handover from the drawn map to the library map', () => {
  const settled = (canUseLibrary: boolean): HandoverEvent => ({ type: 'settled', canUseLibrary });
  const built: HandoverEvent = { type: 'built' };
  const failed: HandoverEvent = { type: 'failed' };

  // The later rows hold the rule that an event arriving in the wrong stage returns the stage
  // unchanged, so late or repeated events do no harm.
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
  // A real event target, so that the `once` option and the removal of the listener work as they do
  // in a browser.
  let page: EventTarget;
  const pageGlobals = globalThis as unknown as Record<string, unknown>;
  const load = () => {
    // The state changes before the event goes out, so a listener that looks at it already finds
    // the page complete.
    readyState = 'complete';
    page.dispatchEvent(new Event('load'));
  };
  beforeEach(() => {
    jest.useFakeTimers();
    readyState = 'loading';
    page = new EventTarget();
    pageGlobals.document = {
      // A getter, so that the code reads the state of the moment and not the one at setup.
      get readyState() {
        return readyState;
      },
    };
    // Bound, because the code calls it on `globalThis` while the listeners must land on `page`.
    pageGlobals.addEventListener = page.addEventListener.bind(page);
    pageGlobals.removeEventListener = page.removeEventListener.bind(page);
    // a frame every 16 ms; the idle moment 50 ms after it is asked for
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => +setTimeout(run, 16));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
    pageGlobals.requestIdleCallback = (run: () => void) => setTimeout(run, 50);
    pageGlobals.cancelIdleCallback = (id: number) => clearTimeout(id);
  });
  afterEach(() => {
    // These were plainly assigned, so restoring the mocks would not take them away.
    for (const name of [
      'document',
      'addEventListener',
      'removeEventListener',
      'requestIdleCallback',
      'cancelIdleCallback',
    ])
      delete pageGlobals[name];
    // Undone in the reverse order of the setup: the spies give back what they covered before the
    // real timers return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('waits for the load, then for painted frames and an idle moment', () => {
    const callback = jest.fn();
    whenPageSettled(callback);
    // No time limit stands in for the load event: ten seconds without it start nothing.
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();

    load();
    // The frames come 16 and 32 ms after the load and the idle moment at 82 ms, well within this
    // time.
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    load();
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Each case stops the wait at a different step, where the cancelling function has something else
  // to undo: the load listener, the first frame, the second frame or the idle request.
  it.each([
    ['before the load', () => {}],
    ['between the load and the frames', load],
    [
      'between the two frames',
      () => {
        load();
        // The first frame ran at 16 ms and the second is due at 32.
        jest.advanceTimersByTime(20);
      },
    ],
    [
      'between the frames and the idle moment',
      () => {
        load();
        // Both frames have run by 32 ms and the idle moment is due at 82.
        jest.advanceTimersByTime(40);
      },
    ],
  ])('calls nothing when cancelled %s', (_, before) => {
    const callback = jest.fn();
    const cancel = whenPageSettled(callback);
    before();
    // Shows that the cancelling still comes in time, or the last check would prove nothing.
    expect(callback).not.toHaveBeenCalled();
    cancel();
    load();
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('waiting for the main thread to be quiet', () => {
  // the long tasks the browser reports, and the observers told of them
  let observers: { report: (entries: PerformanceEntryList) => void; pending: PerformanceEntryList }[];
  const pageGlobals = globalThis as unknown as Record<string, unknown>;
  const longTask = (startTime: number, duration: number) =>
    ({ startTime, duration, entryType: 'longtask' }) as PerformanceEntry;
  /** A long task that has just ended, handed to the observers only later, as the browser does. */
  const runLongTask = (duration: number) => {
    // The fake clock stands still while a test runs, so the task is dated back to end now.
    const task = longTask(performance.now() - duration, duration);
    for (const observer of observers) observer.pending.push(task);
  };
  const deliver = () => {
    // Emptying the queue while reading it keeps a task from being reported twice.
    for (const observer of observers) observer.report(observer.pending.splice(0));
  };

  function installObserver(buffered: PerformanceEntryList = []) {
    observers = [];
    pageGlobals.PerformanceObserver = class {
      entry: (typeof observers)[0];
      constructor(callback: (list: { getEntries: () => PerformanceEntryList }) => void) {
        this.entry = { report: (entries) => callback({ getEntries: () => entries }), pending: [] };
      }
      observe({ type, buffered: withBuffered }: { type: string; buffered?: boolean }) {
        // The code under test takes an error here as a browser without long-task reports.
        if (type !== 'longtask') throw new TypeError('unsupported');
        observers.push(this.entry);
        if (withBuffered) this.entry.pending.push(...buffered);
      }
      takeRecords() {
        return this.entry.pending.splice(0);
      }
      disconnect() {
        // Dropping the entry lets a test see from an empty list that the code has disconnected.
        observers = observers.filter((entry) => entry !== this.entry);
      }
    };
  }

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(0);
    pageGlobals.requestIdleCallback = (run: () => void) => setTimeout(run, 50);
    pageGlobals.cancelIdleCallback = (id: number) => clearTimeout(id);
    installObserver();
  });
  afterEach(() => {
    for (const name of ['requestIdleCallback', 'cancelIdleCallback', 'PerformanceObserver'])
      delete pageGlobals[name];
    jest.useRealTimers();
  });

  it('goes on at the first idle moment when no long task has been seen for long enough', () => {
    jest.advanceTimersByTime(5000);
    // This task ended at 1300, so its quiet stretch was over at 2800, before the wait begins at
    // 5000. Only the idle moment 50 ms later is left to wait for.
    installObserver([longTask(1000, 300)]);
    const callback = jest.fn();
    whenMainThreadQuiet(callback);
    jest.advanceTimersByTime(49);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(0);
  });

  it('waits until a quiet stretch has passed since the last long task, even one not yet reported', () => {
    const callback = jest.fn();
    jest.advanceTimersByTime(1000);
    whenMainThreadQuiet(callback);
    runLongTask(200);
    deliver();
    // The clock goes from 1000 to 2400, short of the 2500 at which the first quiet stretch would
    // end.
    jest.advanceTimersByTime(QUIET_MS - 100);
    // a long task that the browser has not yet handed over when the wait ends
    runLongTask(120);
    // The look at 2550 takes the unreported task, which ended at 2400, and sets a new timer for
    // 3900. The clock now stands at 3899, and the idle moment follows at 3950.
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(QUIET_LIMIT_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('goes on after the longest wait on a page that is never quiet', () => {
    const callback = jest.fn();
    whenMainThreadQuiet(callback);
    // A task ends every 500 ms, so 1500 quiet ms never pass, and the limit timer makes the call at
    // 10,000 in the last round.
    for (let at = 0; at < QUIET_LIMIT_MS; at += 500) {
      runLongTask(60);
      deliver();
      jest.advanceTimersByTime(500);
    }
    expect(callback).toHaveBeenCalledTimes(1);
    expect(performance.now()).toBeLessThanOrEqual(QUIET_LIMIT_MS + 500);
  });

  it('waits a quiet stretch where the browser does not report long tasks', () => {
    // It has no `takeRecords` or `disconnect`, so the test also fails if the code keeps using an
    // observer that could not start.
    pageGlobals.PerformanceObserver = class {
      observe() {
        throw new TypeError('unsupported');
      }
    };
    const callback = jest.fn();
    whenMainThreadQuiet(callback);
    // The quiet is counted from the call at 0. The timer ends at 1500 but only asks for an idle
    // moment, which comes at 1550.
    jest.advanceTimersByTime(QUIET_MS);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once cancelled', () => {
    const callback = jest.fn();
    const cancel = whenMainThreadQuiet(callback);
    runLongTask(100);
    cancel();
    deliver();
    // Long enough for the idle request and the limit timer to have fired, had either been left
    // running.
    jest.advanceTimersByTime(QUIET_LIMIT_MS * 2);
    expect(callback).not.toHaveBeenCalled();
    expect(observers).toHaveLength(0);
  });
});
