import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

/** The suggestions stay while the focus moves from the field to its clear button and on to them. */
export const KEEP_PLACES_AFTER_BLUR = true;

// the id the search widget gives its list of suggestions
const LIST = '#result-list-id';

/**
 * Keyboard use of the place suggestions in a browser. Each suggestion is a tab stop announced as
 * a button; ArrowDown and ArrowUp move from the field through the suggestions and back, and Enter
 * or Space picks the one that has the focus. Gives the ref of the view that holds the widget.
 */
export function usePlaceListKeys() {
  const area = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    const rows = () => Array.from(element.querySelectorAll<HTMLElement>(`${LIST} [tabindex="0"]`));

    // the widget draws its suggestions as pressable boxes without a role
    const markRows = () => {
      for (const row of rows()) if (!row.hasAttribute('role')) row.setAttribute('role', 'button');
    };
    const observer = new MutationObserver(markRows);
    observer.observe(element, { childList: true, subtree: true });
    markRows();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const list = rows();
      if (list.length === 0) return;
      event.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.key === 'ArrowDown' ? Math.min(at + 1, list.length - 1) : at - 1;
      if (next >= 0) list[next]!.focus();
      else element.querySelector('input')?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      element.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return area;
}
