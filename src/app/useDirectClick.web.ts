import { useEffect, type RefObject } from 'react';

/**
 * Calls `onClick` on a click (or Enter / Space) on the element itself, past the press
 * handling of the controls inside it. A failure that broke off a press elsewhere can leave that
 * handling waiting for the press to end, and a control that must always answer (the way back
 * from a failed screen) then still does.
 */
export function useDirectClick(ref: RefObject<unknown>, onClick: () => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const handleClick = () => onClick();
    const handleKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') onClick();
    };
    element.addEventListener('click', handleClick);
    element.addEventListener('keydown', handleKey);
    return () => {
      element.removeEventListener('click', handleClick);
      element.removeEventListener('keydown', handleKey);
    };
  }, [ref, onClick]);
}
