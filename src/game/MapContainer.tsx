import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PoetryModal } from '../ui/PoetryModal';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { FinishedModal } from './FinishedModal';
import { Map } from './Map';
import { MapActions } from './MapActions';
import { MapLocationHint } from './MapLocationHint';
import { MapMode, type MapModeValue } from './MapMode';
import { MapRadar } from './MapRadar';
import { useGameRoute } from './useGameRoute';
import { usePoetry } from './usePoetry';

/** The map screen: the playing field of the walk. */
export function MapContainer() {
  const { width } = useWindowDimensions();
  const { routeData, checkRadar, restartRoute, isRouteFinished } = useGameRoute();
  const { poetryCurrent, handlePoetryNext } = usePoetry();
  // a dialog waiting for its poem opens over this screen only, when it shows again
  const isFocused = useIsFocused();

  const [mapMode, setMapMode] = useState<MapModeValue>(MapMode.ROUTE_CENTERED);
  const [isOpenPoetryModal, setIsOpenPoetryModal] = useState(false);
  const [isOpenFinishedModal, setIsOpenFinishedModal] = useState(false);

  const handleMapMode = useCallback((mode: MapModeValue) => setMapMode(mode), []);
  const handleShowAchievement = useCallback(() => setIsOpenPoetryModal(true), []);
  const handleCloseAchievementModal = useCallback(() => {
    handlePoetryNext();
    setIsOpenPoetryModal(false);
  }, [handlePoetryNext]);
  const toggleIsOpenFinishedModal = useCallback(() => setIsOpenFinishedModal(true), []);
  const closeFinishedModal = useCallback(() => setIsOpenFinishedModal(false), []);

  // Any change of the route in progress (chosen, restarted, moved on) closes the finished dialog.
  const [routeDataSeen, setRouteDataSeen] = useState(routeData);
  if (routeDataSeen !== routeData) {
    setRouteDataSeen(routeData);
    setIsOpenFinishedModal(false);
  }

  return (
    <Screen isFooter>
      <ScreenHeader title="Мапа" />
      <View style={[styles.area, { width }]}>
        <Map mapMode={mapMode} handleMapMode={handleMapMode} />
        <MapLocationHint />
        <MapActions handleMapMode={handleMapMode} />
        <MapRadar
          isRouteFinished={isRouteFinished}
          checkRadar={checkRadar}
          handleShowAchievement={handleShowAchievement}
          toggleIsOpenFinishedModal={toggleIsOpenFinishedModal}
          handleMapMode={handleMapMode}
        />
      </View>
      {poetryCurrent ? (
        <PoetryModal
          poetry={poetryCurrent}
          isOpenModal={isOpenPoetryModal && isFocused}
          toggleIsOpenModal={handleCloseAchievementModal}
        />
      ) : null}
      <FinishedModal
        isOpenModal={isOpenFinishedModal}
        toggleIsOpenModal={closeFinishedModal}
        restartRoute={restartRoute}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'visible', zIndex: 1 },
});
