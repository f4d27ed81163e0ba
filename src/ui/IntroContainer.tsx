import { StyleSheet, Text, View } from 'react-native';

import { STORAGE_KEYS, writeKey } from '../api/storage';
import { useAuthContext } from '../app/AuthContext';
import { Button } from './Button';
import { Screen } from './Screen';

export function IntroContainer() {
  const { handleIsIntroViewed } = useAuthContext();
  const handleFinish = () => {
    handleIsIntroViewed(true);
    void writeKey(STORAGE_KEYS.isIntroViewed, 'true');
  };
  return (
    <Screen topBg="light" bottomBg="light" styleContent={styles.content}>
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          Вступ
        </Text>
        <Button title="Далі" onPress={handleFinish} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: '#fff' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { fontSize: 24, fontWeight: '600' },
});
