/*
 * Imports the web variant by its full name, so the browser text is tested whatever platform file
 * the test setup would pick by itself.
 */
import { render, screen } from '@testing-library/react-native';

import { LocationSettingsHelp } from './LocationSettingsHelp.web';

describe('LocationSettingsHelp in a browser', () => {
  it('points to the site settings by the address and offers no button it cannot keep', async () => {
    await render(<LocationSettingsHelp status="refused" />);
    expect(screen.getByText(/ліворуч від адреси в рядку браузера/)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
