import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentType } from 'react';
import type { AccessibilityProps, StyleProp, TextStyle } from 'react-native';

type GlyphProps = AccessibilityProps & { name: string; style?: StyleProp<TextStyle>; testID?: string };

// Each family module carries its glyph map; its font file is loaded the first time a glyph of
// that family is drawn, so a family that is never drawn never loads its font.
const FAMILIES = {
  MaterialCommunityIcons,
  MaterialIcons,
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  Ionicons,
  Octicons,
} as unknown as Record<IconType, ComponentType<GlyphProps>>;

export type IconType =
  | 'MaterialCommunityIcons'
  | 'MaterialIcons'
  | 'AntDesign'
  | 'Entypo'
  | 'EvilIcons'
  | 'Feather'
  | 'FontAwesome'
  | 'Ionicons'
  | 'Octicons';

export type IconProps = AccessibilityProps & {
  /** the icon family; missing or unknown means "MaterialIcons" */
  type?: string;
  name: string;
  /** size and colour of the glyph */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

function isIconType(type: string | undefined): type is IconType {
  return type !== undefined && Object.prototype.hasOwnProperty.call(FAMILIES, type);
}

export function Icon({ type, ...props }: IconProps) {
  const Family = FAMILIES[isIconType(type) ? type : 'MaterialIcons'];
  return <Family {...props} />;
}
