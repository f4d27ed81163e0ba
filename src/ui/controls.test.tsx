/*
 * Draws the app's buttons and screen header and finds them by role and accessible name, as a
 * screen reader would. The button cases cover a press with and without an action. The header cases
 * need a navigator, so they go through `renderWithNavigation`, whose returned handle switches
 * screens and tells which one is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithNavigation } from '../testing/renderWithNavigation';
import { Button } from './Button';
import { ButtonCircle } from './ButtonCircle';
import { ScreenHeader } from './ScreenHeader';

describe('buttons without an action', () => {
  it.each([
    ['Button', <Button key="b" title="Далі" />, 'Далі'],
    [
      'ButtonCircle',
      <ButtonCircle key="c" type="MaterialCommunityIcons" name="plus" accessibilityLabel="Додати" />,
      'Додати',
    ],
  ])('%s stays enabled and can be pressed', async (_, element, label) => {
    await render(element);
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeEnabled();
    // There is no handler whose call could be counted: the case passes when the press throws
    // nothing.
    await fireEvent.press(button);
  });

  it('run their action when given one', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Button title="Обрати" onPress={onPress} />
        <ButtonCircle name="my-location" onPress={onPress} accessibilityLabel="Додати" />
      </>,
    );
    // `Button` is found by its title, `ButtonCircle` by its accessibility label, since it shows an
    // icon and no text.
    await fireEvent.press(screen.getByRole('button', { name: 'Обрати' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Додати' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

function Header() {
  return <ScreenHeader title="Дуже довга назва маршруту через увесь парк" />;
}

function HeaderWithBack() {
  return <ScreenHeader title="Парк" pageBack="routes" />;
}

function Poets() {
  return <Text>Автори</Text>;
}

describe('ScreenHeader', () => {
  it('without pageBack keeps the title centred between two empty slots of one width', async () => {
    await renderWithNavigation({ initial: 'routes', screens: { routes: Header } });

    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    const left = screen.getByTestId('screen-header-left');
    const right = screen.getByTestId('screen-header-right');
    expect(left.children).toHaveLength(0);
    expect(right.children).toHaveLength(0);
    // The title takes the width left between the slots, so equal slots centre it on the screen:
    // with 40 on each side of 360, it spans 40 to 320. Unequal ones would shift it.
    expect(StyleSheet.flatten(left.props.style).width).toBe(StyleSheet.flatten(right.props.style).width);

    const title = screen.getByRole('header');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, textAlign: 'center' });
  });

  it('back arrow always shows pageBack, whichever screen was shown before', async () => {
    // Starting on `settings` makes the previous screen differ from `pageBack`, so a back arrow
    // that followed the history would end on `settings` and fail the last check.
    const nav = await renderWithNavigation({
      initial: 'settings',
      screens: { settings: Poets, route: HeaderWithBack },
    });
    await act(async () => nav.show('route'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
    expect(nav.shownScreen()).toBe('routes');
  });
});
