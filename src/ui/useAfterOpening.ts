import { useEffect, useState } from 'react';

/** How long a dialog takes to slide or fade in. */
export const OPENING_MS = 250;

/**
 * False while a dialog is opening, true once its slide is over (and a frame has passed), so
 * the heavy parts of it (long texts, the player) are drawn after the animation, not during it.
 *
 */
export function useAfterOpening(isOpen: boolean): boolean {
  const [isReady, setIsReady] = useState(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // a dialog opening again waits for its slide once more
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setIsReady(false);
  }
  useEffect(() => {
    if (!isOpen) return;
    let frame: number | undefined;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setIsReady(true));
    }, OPENING_MS);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [isOpen]);
  return isReady;
}
