import type { ViewStyle } from 'react-native';

/**
 * What a catalogue card adds to its style so that drawing one card leaves the rest of the list
 * alone. A card has a fixed height and clips what it holds, so the browser may lay it out and
 * paint it apart from the page: a card scrolling in, or the list moving the cards below it, does
 * not make the browser go through the others.
 */
export const cardContainment = { contain: 'strict' } as ViewStyle;
