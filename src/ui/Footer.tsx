/*
 * Draws the bottom menu from one table, FOOTER_MENU, in the order of its entries. The shown
 * screen's name is used twice: FooterMenuItem compares it with the item's `routes` to look active,
 * and the press handler here compares it with the item's `id` to decide whether to navigate.
 */
import { StyleSheet, View } from 'react-native';

import { useNavigateTo, useScreenName, type ScreenName } from '../app/navigation';
import { FooterMenuItem } from './FooterMenuItem';
import { COLOR_PRIMARY } from './theme';

type FooterMenuEntry = {
  /**
   * Serves both as the React key and as the name of the screen that a press shows.
   */
  id: 'map' | 'routes' | 'settings' | 'info';
  label: string;
  type: string;
  /** glyph names: [not active, active] */
  icon: readonly [string, string];
  /**
   * The screens that mark the item as active. No screen stands in two entries, so at most one item
   * is active; "loader" and "intro" stand in none.
   */
  routes: readonly ScreenName[];
};

export const FOOTER_MENU: readonly FooterMenuEntry[] = [
  {
    id: 'map',
    label: 'Мапа',
    type: 'MaterialCommunityIcons',
    icon: ['map-outline', 'map-legend'],
    routes: ['map'],
  },
  {
    id: 'routes',
    label: 'Маршрути',
    type: 'MaterialCommunityIcons',
    icon: ['routes', 'routes'],
    routes: ['routes', 'route', 'autocomplete'],
  },
  {
    id: 'settings',
    label: 'Автори',
    type: 'MaterialCommunityIcons',
    icon: ['face-man-outline', 'face-man'],
    routes: ['settings', 'author'],
  },
  {
    id: 'info',
    label: 'Інфо',
    type: 'MaterialCommunityIcons',
    icon: ['information-outline', 'information'],
    routes: ['info'],
  },
];

/**
 * The menu of the four main screens; each item shows its screen without parameters, and
 * the item of the screen already shown does nothing.
 */
export function Footer() {
  const navigateTo = useNavigateTo();
  const shownScreen = useScreenName();
  return (
    <View style={styles.footer} accessibilityRole="toolbar" accessibilityLabel="Меню">
      {FOOTER_MENU.map((item) => (
        <FooterMenuItem
          key={item.id}
          label={item.label}
          type={item.type}
          icon={item.icon}
          routes={item.routes}
          onPress={() => {
            // The test is on `id`, not on `routes`: on "route" the "Маршрути" item is already
            // active, but its id is "routes", so a press still leads to the list.
            if (item.id !== shownScreen) navigateTo(item.id);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', width: '100%', backgroundColor: COLOR_PRIMARY },
});
