import type { AccessibilityProps, StyleProp, TextStyle } from 'react-native';

import { ICON_FONTS } from './icons/iconFonts';
import { ICON_TYPES, type IconType } from './icons/iconTypes';

export type { IconType } from './icons/iconTypes';

// The app ships only the glyphs listed in icons/glyphs.json, as subset fonts made by
// scripts/make-icon-fonts.mjs; a family with no listed glyph has no font and draws nothing.
// A font is loaded the first time a glyph of its family is drawn.

export type IconProps = AccessibilityProps & {
  /** the icon family; missing or unknown means "MaterialIcons" */
  type?: string;
  name: string;
  /** size and colour of the glyph */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

function isIconType(type: string | undefined): type is IconType {
  return (ICON_TYPES as readonly (string | undefined)[]).includes(type);
}

export function Icon({ type, ...props }: IconProps) {
  const Family = ICON_FONTS[isIconType(type) ? type : 'MaterialIcons'];
  return Family ? <Family {...props} /> : null;
}
