import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LocationSettingsHelp } from './LocationSettingsHelp';
import { COLOR_IMPORTANT, colors } from './theme';

export type LocationOff = 'refused' | 'off';

export const LOCATION_OFF_TITLES: Record<LocationOff, string> = {
  refused: 'Доступ до місцезнаходження вимкнено',
  off: 'Визначення місцезнаходження вимкнено',
};

type Props = {
  /** why the location cannot come */
  status: LocationOff;
  /** drawn on the brand ground (light text) rather than on a white card */
  onBrand?: boolean;
  style?: StyleProp<ViewStyle>;
  /** what else the screen offers without a position */
  children?: ReactNode;
  testID?: string;
};

/** Tells that the location is off and how to turn it on again. */
export function LocationOffNote({ status, onBrand = false, style, children, testID }: Props) {
  const text = onBrand ? styles.textOnBrand : styles.text;
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[styles.title, onBrand ? styles.titleOnBrand : styles.text]} accessibilityRole="header">
        {LOCATION_OFF_TITLES[status]}
      </Text>
      <LocationSettingsHelp status={status} textStyle={[styles.help, text]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 10 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  titleOnBrand: { fontSize: 22, color: COLOR_IMPORTANT },
  help: { fontSize: 15, textAlign: 'center' },
  text: { color: colors.text },
  textOnBrand: { color: colors.onBrand },
});
