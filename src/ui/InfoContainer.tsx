import { StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { ScreenHeader } from './ScreenHeader';

export function InfoContainer() {
  return (
    <Screen isFooter styleContent={styles.content}>
      <ScreenHeader title="Інфо" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: '#fff' },
});
