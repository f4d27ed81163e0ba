import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

const LOGO = require('../../assets/images/logo.png');

/** The project's logo, 250 wide at most and never wider than the window less 50. */
export function IntroHeader() {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(250, windowWidth - 50);
  return (
    // the logo names the app: it is the page's first-level heading
    <View style={styles.header} accessibilityRole="header" {...{ 'aria-level': 1 }}>
      <Image
        source={LOGO}
        style={{ width, height: width / 3.9 }}
        resizeMode="contain"
        accessibilityLabel="Вірші на прогулянці"
        testID="intro-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
});
