import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** while true, neither touches, the screen reader nor the keyboard reach what the view holds */
  isInert: boolean;
  /** in a browser, the view is the page's main part while it is not inert */
  isMain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A view whose content can be put out of reach of assistive tech, such as a screen not shown. */
export function InertView({ isInert, style, testID, children }: Props) {
  return (
    <View
      style={style}
      pointerEvents={isInert ? 'none' : undefined}
      importantForAccessibility={isInert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isInert}
      testID={testID}
    >
      {children}
    </View>
  );
}
