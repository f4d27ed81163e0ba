/*
 * Drives the register of opening dialogs by hand, with a fake clock for its time limit. The
 * register is module state shared by the tests, so each test ends the openings it began; one left
 * running would make the next test's work wait.
 */
import { dialogOpenings } from './dialogOpenings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('dialogOpenings.whenOver', () => {
  it('runs the work at once while no dialog is opening', () => {
    const work = jest.fn();
    dialogOpenings.whenOver(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the last of the openings under way, and runs the work once', () => {
    const endFirst = dialogOpenings.begin();
    const endSecond = dialogOpenings.begin();
    const work = jest.fn();
    dialogOpenings.whenOver(work);
    endFirst();
    // Ending the same opening twice must count once; a plain counter would drop from 2 to 0 here
    // and run the work while the second dialog still slides.
    endFirst();
    expect(work).not.toHaveBeenCalled();
    endSecond();
    expect(work).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work after a limit when an opening never reports its end', () => {
    const end = dialogOpenings.begin();
    const work = jest.fn();
    dialogOpenings.whenOver(work);
    jest.advanceTimersByTime(1499);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The limit has already taken the work off the waiting list, so the late end finds nothing to
    // run.
    end();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', () => {
    const end = dialogOpenings.begin();
    const work = jest.fn();
    const cancel = dialogOpenings.whenOver(work);
    cancel();
    end();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
