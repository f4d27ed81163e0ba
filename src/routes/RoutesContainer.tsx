/*
 * Keeps the catalogue's three filter values as state and hands them with their setters to
 * RoutesAll, which changes them by calling back up. RoutesCreate takes no part in the filtering.
 */
import { useState } from 'react';

import type { Coordinates } from '../api/records';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { RoutesAll } from './RoutesAll';
import { RoutesCreate } from './RoutesCreate';

/** The routes catalogue. The filter values live as long as the screen and are not stored. */
export function RoutesContainer() {
  const [placeValue, changePlaceValue] = useState('');
  // Separate from the place text: setting or clearing one leaves the other as it was.
  const [positionPlace, changePositionPlace] = useState<Coordinates | null>(null);
  const [radius, changeRadius] = useState(5000);

  return (
    <Screen isFooter>
      <ScreenHeader title="Маршрути" />
      <RoutesAll
        placeValue={placeValue}
        positionPlace={positionPlace}
        radius={radius}
        changePlaceValue={changePlaceValue}
        changePositionPlace={changePositionPlace}
        changeRadius={changeRadius}
      />
      <RoutesCreate />
    </Screen>
  );
}
