/*
 * Joins the search filters with the catalogue query and decides what stands under the filter bar.
 * The filter values belong to the parent and come in with their setters; `useAllRoutes` turns the
 * radius and the place into a list, a loading flag or a location status. A place can arrive
 * through the screen's params, from where an effect copies it into the filters. Place and radius
 * replace each other: setting one resets the other, so the query has a single centre.
 */
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Coordinates } from '../api/records';
import { useAppValues } from '../app/Context';
import { useScreenParams } from '../app/navigation';
import { EmptyList } from '../ui/EmptyList';
import { Loader } from '../ui/Loader';
import { LocationOffNote } from '../ui/LocationOffNote';
import { colors } from '../ui/theme';
import { FilterCity } from './FilterCity';
import { RoutesAllList } from './RoutesAllList';
import { RoutesFilter } from './RoutesFilter';
import { routesItemHeight } from './routesItemHeight';
import { useAllRoutes } from './useAllRoutes';

export const NO_ROUTES_NOTE = 'Цій умові пошуку не відповідає жоден маршрут';
/** Offered without a device position: the routes around a place of the user's choice. */
export const PLACE_OFFER = 'Або оберіть місце, і ми покажемо маршрути поруч із ним.';

/** Wider windows show the routes two to a row. */
const TWO_COLUMNS_FROM = 800;
/**
 * Metres; the radius that comes back once a chosen place is dropped, whatever radius was in force
 * before it.
 */
const DEFAULT_RADIUS = 5000;

/**
 * The three values change together: a chosen place goes with a radius of 0, and a search around
 * the device with an empty name and a null position.
 */
type Props = {
  placeValue: string;
  positionPlace: Coordinates | null;
  radius: number;
  changePlaceValue: (value: string) => void;
  changePositionPlace: (value: Coordinates | null) => void;
  changeRadius: (value: number) => void;
};

/**
 * Takes exactly two finite numbers: [50.45, 30.52] passes, while ['50.45', 30.52], [NaN, 30.52]
 * and a list of three do not. Whether the numbers lie within the range of degrees is not checked.
 */
function isCoordinates(value: unknown): value is Coordinates {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((part) => typeof part === 'number' && Number.isFinite(part))
  );
}

/** The filter bar and the list of the routes around the device or the chosen place. */
export function RoutesAll({
  placeValue,
  positionPlace,
  radius,
  changePlaceValue,
  changePositionPlace,
  changeRadius,
}: Props) {
  const params = useScreenParams<'routes'>();
  const { routeData } = useAppValues();
  const { isLoading, routesList, locationOff } = useAllRoutes({ radius, positionPlace });
  // read once, so the list keeps its columns while the screen lives
  const [numColumns] = useState(() => (Dimensions.get('window').width > TWO_COLUMNS_FROM ? 2 : 1));
  // Unlike the column count, the text scale is followed live, so the cards grow when the user
  // changes the text size.
  const { fontScale } = useWindowDimensions();
  const cardHeight = routesItemHeight(fontScale);

  // a place handed over by the place search
  useEffect(() => {
    const cityName = params?.cityName;
    const cityPosition = params?.cityPosition;
    // Both parts are needed, so a name without a position leaves the filters as they were. The
    // params stay on the screen after being taken: the setters must keep their identity, or this
    // effect would run again and bring back a place the user has since cleared.
    if (typeof cityName !== 'string' || cityName === '' || !isCoordinates(cityPosition)) return;
    changePlaceValue(cityName);
    changePositionPlace([cityPosition[0], cityPosition[1]]);
    changeRadius(0);
  }, [params, changePlaceValue, changePositionPlace, changeRadius]);

  const handleClearPlace = useCallback(() => {
    changePlaceValue('');
    changePositionPlace(null);
    changeRadius(DEFAULT_RADIUS);
  }, [changePlaceValue, changePositionPlace, changeRadius]);

  const handleRadius = useCallback(
    (distance: number) => {
      changeRadius(distance);
      changePlaceValue('');
      changePositionPlace(null);
    },
    [changePlaceValue, changePositionPlace, changeRadius],
  );

  const chosenId = routeData ? routeData.routeId : undefined;
  let list;
  // The order matters: a location that is off comes before loading, so the user is offered a place
  // instead of an endless loader, and loading comes before the empty list, so the "no routes" note
  // waits for an answer.
  if (locationOff)
    list = (
      <LocationOffNote status={locationOff} onBrand style={styles.locationOff} testID="routes-location-off">
        <Text style={styles.placeOffer}>{PLACE_OFFER}</Text>
        <FilterCity style={styles.placeButton} />
      </LocationOffNote>
    );
  else if (isLoading) list = <Loader color={colors.onBrand} />;
  else if (routesList.length === 0) list = <EmptyList note={NO_ROUTES_NOTE} />;
  else
    list = (
      <RoutesAllList
        routes={routesList}
        chosenId={chosenId}
        numColumns={numColumns}
        cardHeight={cardHeight}
      />
    );

  return (
    <View style={styles.area}>
      <RoutesFilter
        placeValue={placeValue}
        handleClearPlace={handleClearPlace}
        radius={radius}
        handleRadius={handleRadius}
      />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  locationOff: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  placeOffer: { marginTop: 14, fontSize: 15, color: colors.onBrand, textAlign: 'center' },
  placeButton: { width: 190, height: 44 },
});
