/** The longest a dialog's opening is waited for: past it the waiting work runs anyway. */
const OPENING_WAIT_LIMIT_MS = 1500;

const running = new Set<object>();
let waiting: (() => void)[] = [];

function runWaiting() {
  if (running.size > 0) return;
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

/**
 * The dialogs that are sliding in right now, so work that would compete with a slide for the
 * main thread (drawing the screen under the dialog again) can wait for its end.
 */
export const dialogOpenings = {
  /** A dialog's opening has started; the returned function says it is over (or gone). */
  begin(): () => void {
    const opening = {};
    running.add(opening);
    return () => {
      if (!running.delete(opening)) return;
      runWaiting();
    };
  },

  /**
   * Runs `work` once no dialog is opening: at once when none is, else when the last opening
   * ends, or after a limit. The returned function calls it off.
   */
  whenOver(work: () => void): () => void {
    if (running.size === 0) {
      work();
      return () => {};
    }
    let isDone = false;
    const once = () => {
      if (isDone) return;
      isDone = true;
      clearTimeout(limit);
      work();
    };
    const limit = setTimeout(() => {
      waiting = waiting.filter((each) => each !== once);
      once();
    }, OPENING_WAIT_LIMIT_MS);
    waiting.push(once);
    return () => {
      isDone = true;
      clearTimeout(limit);
      waiting = waiting.filter((each) => each !== once);
    };
  },
};
