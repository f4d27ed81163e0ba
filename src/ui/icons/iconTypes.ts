import type { AccessibilityProps, StyleProp, TextStyle } from 'react-native';

/** The values of `Icon`'s `type`, each naming the icon font of that name. */
export const ICON_TYPES = [
  'MaterialCommunityIcons',
  'MaterialIcons',
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'Ionicons',
  'Octicons',
] as const;

export type IconType = (typeof ICON_TYPES)[number];

export type GlyphProps = AccessibilityProps & {
  name: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};
