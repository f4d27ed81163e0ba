import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The frame of one screen of the navigator. Screens stay alive once shown, drawn under the
 * shown one; while a screen is not shown it is inert: Tab skips its controls and assistive tech
 * does not see it. The shown screen is the page's main part.
 */
export function ScreenInert({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const frame = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = !isFocused;
    // set here rather than as a prop: the view would draw another element for the role, and
    // the screen would be made anew on every show
    if (isFocused) element.setAttribute('role', 'main');
    else element.removeAttribute('role');
    // a control of a screen that goes does not keep the keyboard focus
    if (!isFocused && element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }, [isFocused]);

  return (
    <View ref={frame} style={styles.frame} aria-hidden={!isFocused} testID="screen-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
