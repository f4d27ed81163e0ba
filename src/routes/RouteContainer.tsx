import { useScreenParams } from '../app/navigation';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export function RouteContainer() {
  const route = useScreenParams<'route'>()?.route;
  return (
    <Screen isFooter>
      <ScreenHeader title={route?.name || 'Без назви'} pageBack="routes" />
    </Screen>
  );
}
