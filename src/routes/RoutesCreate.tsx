import { StyleSheet, Text, View } from 'react-native';

import { SITE_URL } from '../api/settings';
import { ButtonCircle } from '../ui/ButtonCircle';
import { openInBrowser } from '../ui/openInBrowser';
import { colors } from '../ui/theme';

export const ADD_ROUTE_URL = `${SITE_URL}/profile/myroutes/add`;

function openAddRoute() {
  // nothing to tell the user when the browser cannot be opened
  void openInBrowser(ADD_ROUTE_URL);
}

/** The bar that sends the user to the maker's site to add a route of their own. */
export function RoutesCreate() {
  return (
    <View style={styles.bar}>
      <ButtonCircle
        type="MaterialCommunityIcons"
        name="plus"
        onPress={openAddRoute}
        accessibilityLabel="Додати новий маршрут"
      />
      <Text style={styles.text}>Додати новий маршрут</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  text: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
});
