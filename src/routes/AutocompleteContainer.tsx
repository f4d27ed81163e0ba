import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export function AutocompleteContainer() {
  return (
    <Screen isFooter>
      <ScreenHeader title="Обрати місце" pageBack="routes" />
    </Screen>
  );
}
