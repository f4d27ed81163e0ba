/*
 * Checks when the map's hold starts and ends, using fake timers for the frames and the real
 * dialogOpenings counterpart that dialogs report to. A hold begins with the press and lasts until
 * a running opening ends, the next frame passes without one, or the screen releases it.
 */
import { dialogOpenings } from '../ui/dialogOpenings';
import { MapHold } from './MapHold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The next frame (fake timers run frames as timers). */
const nextFrame = () => jest.advanceTimersByTime(20);

describe('MapHold', () => {
  it('holds from the press until the dialog opened with it has slid in', () => {
    const hold = new MapHold();
    const heard = jest.fn();
    hold.subscribe(() => heard(hold.get()));

    hold.holdForOpening();
    // the dialog's opening begins in the press's render, before the next frame
    const endOpening = dialogOpenings.begin();
    nextFrame();
    expect(hold.get()).toBe(true);

    endOpening();
    expect(hold.get()).toBe(false);
    expect(heard.mock.calls).toEqual([[true], [false]]);
  });

  it('lets go in the next frame when no dialog opens (no poem yet, dialogs not fetched)', () => {
    const hold = new MapHold();
    hold.holdForOpening();
    expect(hold.get()).toBe(true);
    nextFrame();
    expect(hold.get()).toBe(false);
  });

  it('is one hold however many presses ask for it, and ends when the screen lets go', () => {
    const hold = new MapHold();
    const heard = jest.fn();
    hold.subscribe(heard);
    const endOpening = dialogOpenings.begin();
    hold.holdForOpening();
    hold.holdForOpening();
    nextFrame();
    hold.release();
    expect(hold.get()).toBe(false);
    endOpening();
    jest.runAllTimers();
    // Two calls are one start and one end: the second request adds none, and neither the late end
    // of the opening nor the leftover timers report again after release.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
