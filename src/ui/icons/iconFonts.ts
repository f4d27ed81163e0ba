// Made by scripts/make-icon-fonts.mjs from glyphs.json; edit the list and run the script again.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import type { GlyphProps, IconType } from './iconTypes';

/** The drawable families: only those with glyphs in the list have a font. */
export const ICON_FONTS: Partial<Record<IconType, ComponentType<GlyphProps>>> = {
  MaterialCommunityIcons: createIconSet(
    {
      'account-group-outline': 985944,
      'checkbox-blank-circle-outline': 983344,
      'chevron-down': 983360,
      'chevron-up': 983363,
      'circle-slice-8': 985765,
      'city-variant-outline': 985655,
      close: 983382,
      'close-circle': 983385,
      'face-man': 984643,
      'face-man-outline': 986006,
      information: 983804,
      'information-outline': 983805,
      'map-legend': 985601,
      'map-marker': 983886,
      'map-outline': 985474,
      pause: 984036,
      play: 984074,
      plus: 984085,
      radar: 984119,
      routes: 984170,
      star: 984270,
      stop: 984283,
      'vector-polyline': 984417,
      'volume-medium': 984448,
    } as Record<string, number>,
    'material-community',
    require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
  ),
  MaterialIcons: createIconSet(
    { 'arrow-back': 58820, 'done-all': 59511, 'filter-list': 57682, 'my-location': 58716 } as Record<
      string,
      number
    >,
    'material',
    require('../../../assets/fonts/MaterialIcons.ttf'),
  ),
};
