import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export function SettingsContainer() {
  return (
    <Screen isFooter>
      <ScreenHeader title="Автори" />
    </Screen>
  );
}
