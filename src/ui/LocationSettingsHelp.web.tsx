import { Text, type StyleProp, type TextStyle } from 'react-native';

type Props = { status: 'refused' | 'off'; textStyle?: StyleProp<TextStyle> };

const HOW: Record<Props['status'], string> = {
  refused:
    'Дозвольте сайту доступ до місцезнаходження: натисніть значок ліворуч від адреси в рядку браузера й увімкніть «Місцезнаходження».',
  off: 'Увімкніть визначення місцезнаходження на пристрої та в браузері.',
};

/** In a browser a page cannot open the site settings: the text says where they are. */
export function LocationSettingsHelp({ status, textStyle }: Props) {
  return <Text style={textStyle}>{HOW[status]}</Text>;
}
