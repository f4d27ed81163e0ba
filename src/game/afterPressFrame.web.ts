/**
 * Runs work that a press starts but that its answer on screen does not wait for. In a browser
 * starting a media element costs the page's one thread a few milliseconds on a slow phone, so
 * it runs once the frame that answers the press (a dialog's slide starts in it) has been drawn.
 */
export function afterPressFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
