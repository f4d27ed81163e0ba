import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** while true, neither touches, the screen reader nor the keyboard reach what the view holds */
  isInert: boolean;
  /** the view is the page's main part while it is not inert */
  isMain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A view whose content can be put out of reach: while inert, Tab skips its controls, a press
 * does not reach them and assistive tech does not see them.
 */
export function InertView({ isInert, isMain = false, style, testID, children }: Props) {
  const frame = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = isInert;
    // set here rather than as a prop: the view would draw another element for the role, and
    // what it holds would be made anew each time the role comes or goes
    if (isMain && !isInert) element.setAttribute('role', 'main');
    else element.removeAttribute('role');
    // a control that goes out of reach does not keep the keyboard focus
    if (isInert && element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }, [isInert, isMain]);

  return (
    <View
      ref={frame}
      style={style}
      pointerEvents={isInert ? 'none' : undefined}
      aria-hidden={isInert}
      testID={testID}
    >
      {children}
    </View>
  );
}
