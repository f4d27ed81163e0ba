import { useCallback, useEffect, useState } from 'react';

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
  const [isShown, setIsShown] = useState(false);
  const [isSlideOver, setIsSlideOver] = useState(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // a dialog opening again waits for its slide once more; a closing one slides out as it was
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setIsReady(false);
    setIsShown(false);
    setIsSlideOver(false);
  }

  useEffect(() => {
    if (!isOpen) return;
    const slide = setTimeout(() => setIsSlideOver(true), OPENING_MS);
    const limit = setTimeout(() => {
      setIsShown(true);
      setIsSlideOver(true);
    }, OPENING_LIMIT_MS);
    return () => {
      clearTimeout(slide);
      clearTimeout(limit);
    };
  }, [isOpen]);

  const isOpened = isOpen && isShown && isSlideOver;
  useEffect(() => {
    if (!isOpened) return;
    const frame = requestAnimationFrame(() => setIsReady(true));
    return () => cancelAnimationFrame(frame);
  }, [isOpened]);

  const handleShow = useCallback(() => {
    if (isOpen) setIsShown(true);
  }, [isOpen]);

  return { isReady, handleShow };
}
