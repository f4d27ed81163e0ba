import { dialogOpenings } from '../ui/dialogOpenings';

/**
 * Keeps the map as it is drawn while a dialog slides in over it: a reached checkpoint moves the
 * goal and opens the poem dialog in one press, and the map, covered by the dialog, shows the new
 * goal once the slide is over rather than competing with it for the frames.
 */
export class MapHold {
  private isHeld = false;
  private cancel: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.isHeld;

  /** Holds the map until the dialog opened by this press has slid in (or none opens). */
  readonly holdForOpening = (): void => {
    if (this.isHeld) return;
    this.isHeld = true;
    this.notify();
    // the dialog's opening starts with the press's render; it is looked for in the next frame
    const frame = requestAnimationFrame(() => {
      this.cancel = dialogOpenings.whenOver(this.release);
    });
    this.cancel = () => cancelAnimationFrame(frame);
  };

  readonly release = (): void => {
    this.cancel?.();
    this.cancel = undefined;
    if (!this.isHeld) return;
    this.isHeld = false;
    this.notify();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}
