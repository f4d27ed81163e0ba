import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCheckVersion } from '../app/useCheckVersion';
import { Footer } from './Footer';
import { InertView } from './InertView';
import { SafeAreaView, type EdgeColor } from './SafeAreaView';
import { COLOR_PRIMARY, colors } from './theme';
import { VersionOutdatedContainer } from './VersionOutdatedContainer';

type Props = {
  children?: ReactNode;
  isFooter?: boolean;
  topBg?: EdgeColor;
  bottomBg?: EdgeColor;
  /** look overrides for the content area, such as a white background */
  styleContent?: StyleProp<ViewStyle>;
};

/** The frame of every screen but the loading one: content, optional footer menu, version notice. */
export function Screen({
  children,
  isFooter = false,
  topBg = 'dark',
  bottomBg = 'dark',
  styleContent,
}: Props) {
  const { isVersionOutdated } = useCheckVersion();

  return (
    <SafeAreaView topBg={topBg} bottomBg={bottomBg}>
      {/* while the notice shows, the frame below it takes no touches, and neither screen
          readers nor the keyboard reach it */}
      <InertView isInert={isVersionOutdated} style={styles.frame}>
        <View style={[styles.content, styleContent]}>{children}</View>
        {isFooter ? <Footer /> : null}
      </InertView>
      {isVersionOutdated ? (
        <View
          style={styles.notice}
          testID="version-outdated"
          accessibilityViewIsModal
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.noticeBand} accessible role="alert" accessibilityLiveRegion="assertive">
            <VersionOutdatedContainer />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // above the footer: controls laid over the content's lower edge (the radar) may reach into it
  content: { flex: 1, backgroundColor: COLOR_PRIMARY, zIndex: 1 },
  notice: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    zIndex: 2,
    backgroundColor: colors.scrimLight,
  },
  noticeBand: { minHeight: 200, backgroundColor: colors.scrimDark },
});
