import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';

async function drawn(type: string | undefined, name: string) {
  await render(<Icon type={type} name={name} testID="icon" />);
  const text = screen.getByTestId('icon');
  return { font: StyleSheet.flatten(text.props.style)?.fontFamily, glyph: text.props.children };
}

describe('Icon', () => {
  it('draws MaterialIcons when the family is missing or unknown', async () => {
    const named = await drawn('MaterialIcons', 'arrow-back');
    expect(named.font).toBeTruthy();
    for (const type of [undefined, 'NoSuchFamily', 'toString']) {
      expect(await drawn(type, 'arrow-back')).toEqual(named);
    }
  });

  it('draws other families from their own font', async () => {
    const fallback = await drawn(undefined, 'close');
    const community = await drawn('MaterialCommunityIcons', 'close');
    expect(community.font).not.toEqual(fallback.font);
  });
});
