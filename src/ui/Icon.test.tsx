/*
 * Checks which font and character Icon draws for a family and a glyph name, including families it
 * does not know and one without glyphs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';

/**
 * Returns the font and first child of the drawn text, or null when Icon draws nothing. `flat` lets
 * the children be a single value or an array.
 */
async function drawn(type: string | undefined, name: string) {
  await render(<Icon type={type} name={name} testID="icon" />);
  const text = screen.queryByTestId('icon');
  return (
    text && { font: StyleSheet.flatten(text.props.style)?.fontFamily, glyph: [text.props.children].flat()[0] }
  );
}

describe('Icon', () => {
  it('draws MaterialIcons when the family is missing or unknown', async () => {
    const named = await drawn('MaterialIcons', 'arrow-back');
    expect(named).toEqual({ font: 'material', glyph: String.fromCodePoint(58820) });
    // "toString" is a name that plain objects inherit, so looking it up without checking the list
    // of families first could find a function instead of a font.
    for (const type of [undefined, 'NoSuchFamily', 'toString']) {
      expect(await drawn(type, 'arrow-back')).toEqual(named);
    }
  });

  it('draws other families from their own font', async () => {
    expect(await drawn('MaterialCommunityIcons', 'radar')).toEqual({
      font: 'material-community',
      glyph: String.fromCodePoint(984119),
    });
  });

  it('accepts a family that ships no glyphs and draws nothing for it', async () => {
    expect(await drawn('Feather', 'arrow-back')).toBeNull();
  });
});
