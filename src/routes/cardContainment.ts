import type { ViewStyle } from 'react-native';

/**
 * What a catalogue card adds to its style so that drawing one card leaves the rest of the list
 * alone. Phones lay each card out by itself already.
 */
export const cardContainment: ViewStyle = {};
