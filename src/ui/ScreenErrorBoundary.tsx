import { useNavigation } from '@react-navigation/native';
import {
  Component,
  useCallback,
  useEffect,
  useRef,
  type ComponentRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigateTo, type ScreenName } from '../app/navigation';
import { reloadApp } from '../app/reloadApp';
import { useDirectClick } from '../app/useDirectClick';
import { Button } from './Button';
import { COLOR_PRIMARY, colors } from './theme';

export const SCREEN_ERROR_TITLE = 'Щось пішло не так';
export const SCREEN_ERROR_TEXT = 'Цей екран не вдалося показати. Поверніться до мапи і спробуйте ще раз.';
export const SCREEN_ERROR_BACK = 'До мапи';

/** How long «До мапи» waits for the map before it starts the app afresh. */
export const SCREEN_ERROR_BACK_MS = 1000;

type Props = { screenName: ScreenName; children: ReactNode };
type State = { hasError: boolean };

/**
 * Keeps a screen that fails to draw from blanking the whole app: the failed screen gives way
 * to a message with a way back to the map, and the other screens go on working.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // the app keeps no log; a development build still shows what failed
    if (__DEV__) console.warn('A screen failed to draw', error, info.componentStack);
  }

  private reset = () => this.setState({ hasError: false });

  render() {
    if (!this.state.hasError) return this.props.children;
    return <ScreenError screenName={this.props.screenName} onBack={this.reset} />;
  }
}

function ScreenError({ screenName, onBack }: { screenName: ScreenName; onBack: () => void }) {
  const navigation = useNavigation();
  const navigateTo = useNavigateTo();
  // a screen left for the map is drawn afresh the next time it shows
  useEffect(() => navigation.addListener('focus', onBack), [navigation, onBack]);
  // A failure deep in the page's commit can leave the screens unable to change: if the map is
  // not shown a moment after the press, the app starts afresh (on the map).
  const isShown = useRef(true);
  const isLeaving = useRef(false);
  useEffect(
    () => () => {
      isShown.current = false;
    },
    [],
  );
  const handleBack = useCallback(() => {
    // the press reaches here both through the button and straight from the page
    if (isLeaving.current) return;
    isLeaving.current = true;
    try {
      if (screenName === 'map') onBack();
      else navigateTo('map');
    } catch {
      reloadApp();
      return;
    }
    setTimeout(() => {
      isLeaving.current = false;
      const isStuck = screenName === 'map' ? isShown.current : navigation.isFocused();
      if (isStuck) reloadApp();
    }, SCREEN_ERROR_BACK_MS);
  }, [screenName, onBack, navigateTo, navigation]);
  const backRef = useRef<ComponentRef<typeof View>>(null);
  useDirectClick(backRef, handleBack);
  return (
    <View style={styles.container} testID="screen-error">
      <Text style={styles.title} role="heading" accessibilityRole="header">
        {SCREEN_ERROR_TITLE}
      </Text>
      <Text style={styles.text}>{SCREEN_ERROR_TEXT}</Text>
      <View ref={backRef}>
        <Button title={SCREEN_ERROR_BACK} onPress={handleBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLOR_PRIMARY,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.onBrand, marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 22, color: colors.onBrand, marginBottom: 24, textAlign: 'center' },
});
