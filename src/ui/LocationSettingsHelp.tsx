import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';

import { Button } from './Button';

type Props = { status: 'refused' | 'off'; textStyle?: StyleProp<TextStyle> };

const HOW: Record<Props['status'], string> = {
  refused: 'Дозвольте застосунку визначати місцезнаходження в налаштуваннях телефона.',
  off: 'Увімкніть геолокацію в налаштуваннях телефона.',
};

function openSettings() {
  // nothing to tell when the system refuses to open them: the text says where they are
  Linking.openSettings().catch(() => {});
}

/** On a phone: what to change, and a button to the app's page of the system settings. */
export function LocationSettingsHelp({ status, textStyle }: Props) {
  return (
    <>
      <Text style={textStyle}>{HOW[status]}</Text>
      <Button title="Відкрити налаштування" onPress={openSettings} />
    </>
  );
}
