import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

/** The map screen: the playing field of the walk. */
export function MapContainer() {
  return (
    <Screen isFooter>
      <ScreenHeader title="Мапа" />
    </Screen>
  );
}
