import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { buildRouteData, type PointRecord } from '../api/records';
import { useAppSetters } from '../app/Context';
import { useNavigateTo, useScreenParams } from '../app/navigation';
import { useStoreRouteData } from '../app/useStoreRouteData';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { RouteAction } from './RouteAction';
import { RouteInfo } from './RouteInfo';
import { RouteMap } from './RouteMap';
import { NO_NAME } from './routeTexts';

export const ROUTE_CHOSEN_NOTICE = 'Новий маршрут успішно завантажено';

const NO_POINTS: PointRecord[] = [];

/** The page of one route, from which it is chosen for the walk. */
export function RouteContainer() {
  const route = useScreenParams<'route'>()?.route;
  const { handleNoteSnackbar } = useAppSetters();
  const storeRouteData = useStoreRouteData();
  const navigateTo = useNavigateTo();
  // the list was read with the route: a points text that was missing, empty or not JSON gave none
  const pointsList = route?.pointsList ?? NO_POINTS;

  const handleChangeCurrentRoute = useCallback(async () => {
    if (!route) return;
    // the goal is the first checkpoint, also for the route already in progress
    const next = buildRouteData(route);
    if (next) {
      handleNoteSnackbar(ROUTE_CHOSEN_NOTICE);
      await storeRouteData(next);
    }
    navigateTo('map');
  }, [route, handleNoteSnackbar, storeRouteData, navigateTo]);

  return (
    <Screen isFooter>
      <ScreenHeader title={route?.name || NO_NAME} pageBack="routes" />
      <ScrollView contentContainerStyle={styles.content}>
        <RouteMap pointsList={pointsList} />
        {route ? <RouteInfo route={route} /> : null}
        <RouteAction handleChangeCurrentRoute={() => void handleChangeCurrentRoute()} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
});
