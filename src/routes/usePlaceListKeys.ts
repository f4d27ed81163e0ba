import { useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

/** Whether the suggestions stay when the field loses the focus. */
export const KEEP_PLACES_AFTER_BLUR = false;

/**
 * Keyboard use of the place suggestions. On phones they are picked by touch or through the
 * screen reader, which reaches each one by itself, and the suggestions go when the field loses
 * the focus. Gives the ref of the view that holds the search widget.
 */
export function usePlaceListKeys() {
  return useRef<ComponentRef<typeof View>>(null);
}
