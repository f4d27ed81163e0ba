/*
 * Shows up to two lines of facts about a route, each an icon with its text. The length line comes
 * from `routeLengthText` and the location straight from the record; either is left out when its
 * text is empty, while the box itself is drawn regardless.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RouteRecord } from '../api/records';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { routeLengthText } from './routeTexts';

/** The route's facts: length with the number of checkpoints, and its location. */
export function RouteInfo({ route }: { route: RouteRecord }) {
  // An empty text removes the whole line, so no icon is left standing alone beside nothing.
  const lengthText = routeLengthText(route);
  return (
    <View style={styles.box} testID="route-info">
      {lengthText ? (
        <View style={styles.line}>
          <Icon type="MaterialCommunityIcons" name="vector-polyline" style={styles.icon} />
          <Text style={styles.text}>{lengthText}</Text>
        </View>
      ) : null}
      {route.location ? (
        <View style={styles.line}>
          <Icon type="MaterialCommunityIcons" name="map-marker" style={styles.icon} />
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            {route.location}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the text lets a long location give way to the icon and end in an ellipsis inside
 * the box.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    gap: 6,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 20, color: colors.iconQuiet, marginRight: 6 },
  text: { flexShrink: 1, fontSize: 16, color: colors.text },
});
