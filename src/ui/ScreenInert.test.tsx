/*
 * Puts two framed screens in a navigator, switches between them and checks which frame is hidden
 * from the screen reader. Both screens stay mounted, so each check reads the props of a frame that
 * still exists.
 */
import { screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { renderWithNavigation } from '../testing/renderWithNavigation';
import { ScreenInert } from './ScreenInert';

const framed = (text: string) =>
  function Framed() {
    return (
      <ScreenInert>
        <Text>{text}</Text>
      </ScreenInert>
    );
  };

/** The frame of the screen whose text is given. */
const frameOf = (text: string) => {
  // Hidden elements are included because the frame of a screen that is not shown must be found
  // too; the loop then climbs from the text to the nearest frame.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.testID !== 'screen-frame') node = node.parent;
  if (!node) throw new Error(`no frame around ${text}`);
  return node;
};

describe('ScreenInert', () => {
  it('hides the screens that are not shown from the screen reader, and only those', async () => {
    const view = await renderWithNavigation({
      names: ['map', 'info'],
      screens: { map: framed('Мапа'), info: framed('Інфо') },
    });
    expect(frameOf('Мапа').props).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });

    await act(async () => view.show('info'));
    // the map stays alive under the shown screen, out of reach
    expect(frameOf('Мапа').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(frameOf('Інфо').props.importantForAccessibility).toBe('auto');
    // The plain query skips hidden elements, so null here means out of reach, not unmounted:
    // `frameOf` has just found the same text.
    expect(screen.queryByText('Мапа')).toBeNull();
    expect(screen.getByText('Інфо')).toBeTruthy();

    await act(async () => view.show('map'));
    expect(frameOf('Мапа').props.accessibilityElementsHidden).toBe(false);
    expect(frameOf('Інфо').props.accessibilityElementsHidden).toBe(true);
  });
});
