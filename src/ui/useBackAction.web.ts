/**
 * useBackAction(isActive: boolean, handler: () => void): () => void
 *
 * In a browser the back action is the Escape key: while `isActive` is true, pressing Escape
 * runs `handler`. When several are active, only the one activated last runs (like a stack of
 * dialogs).
 *
 * The returned function is the value for React Native's <Modal onRequestClose>. In a browser it
 * does nothing: the web Modal reports Escape through onRequestClose as well, and the key is
 * already handled here, so passing `handler` there would run it twice.
 */
import { useEffect, useRef } from 'react';

const activeHandlers: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const top = activeHandlers[activeHandlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

function noop() {}

export function useBackAction(isActive: boolean, handler: () => void): () => void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!isActive) return;
    const entry = { current: () => latest.current() };
    activeHandlers.push(entry);
    if (activeHandlers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      const index = activeHandlers.indexOf(entry);
      if (index >= 0) activeHandlers.splice(index, 1);
      if (activeHandlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [isActive]);

  return noop;
}
