import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export function RoutesContainer() {
  return (
    <Screen isFooter>
      <ScreenHeader title="Маршрути" />
    </Screen>
  );
}
