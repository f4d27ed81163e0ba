import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a dialog takes to slide or fade in. */
export const OPENING_MS = 250;
/**
 * The longest wait for the dialog's report that it is shown: past it the heavy parts are drawn
 * anyway, so a report that never comes cannot keep the poem hidden.
 */
export const OPENING_LIMIT_MS = 1000;

/**
 * False while a dialog is opening, true once it is shown and its slide is over (and a frame has
 * passed), so the heavy parts of it (long texts, the player) are drawn after the animation, not
 * during it.
 *
 * "Shown" is the window's own report, `handleShow` given to the modal's `onShow`: in a browser it
 * comes when the slide has ended, however late the slide started on a busy page; on a phone it may
 * come as the slide starts, so the slide's length is waited for as well.
 */
export function useAfterOpening(isOpen: boolean): { isReady: boolean; handleShow: () => void } {
  const [isReady, setIsReady] = useState(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // a dialog opening again waits for its slide once more; a closing one slides out as it was
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setIsReady(false);
  }
  // the opening under way; kept out of state, so the dialog is not drawn again while it slides
  const opening = useRef<{ isShown: boolean; isSlideOver: boolean; settle: () => void } | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    let frame: number | undefined;
    const current = {
      isShown: false,
      isSlideOver: false,
      settle() {
        if (!current.isShown || !current.isSlideOver || frame !== undefined) return;
        frame = requestAnimationFrame(() => setIsReady(true));
      },
    };
    opening.current = current;
    const slide = setTimeout(() => {
      current.isSlideOver = true;
      current.settle();
    }, OPENING_MS);
    const limit = setTimeout(() => {
      current.isShown = true;
      current.isSlideOver = true;
      current.settle();
    }, OPENING_LIMIT_MS);
    return () => {
      clearTimeout(slide);
      clearTimeout(limit);
      if (frame !== undefined) cancelAnimationFrame(frame);
      opening.current = null;
    };
  }, [isOpen]);

  // a report while closed (the end of the closing slide) belongs to no opening
  const handleShow = useCallback(() => {
    const current = opening.current;
    if (!current) return;
    current.isShown = true;
    current.settle();
  }, []);

  return { isReady, handleShow };
}
