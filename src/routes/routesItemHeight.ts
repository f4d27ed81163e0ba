/** Height of a card at the normal text size. */
export const ROUTES_ITEM_HEIGHT = 90;

/**
 * Height of a card at the phone's text size: it grows with larger text, so the two lines of the
 * name and the facts below them still fit, and every card stays the same height.
 */
export function routesItemHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) ? Math.min(Math.max(fontScale, 1), 3) : 1;
  return Math.ceil(ROUTES_ITEM_HEIGHT * scale);
}

/** The room around a card in its slot of the list. */
export const SLOT_PADDING = 5;
