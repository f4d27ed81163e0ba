import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Coordinates } from '../api/records';
import { useAppValues, ValuesContext, type AppValues, type RouteDataState } from '../app/Context';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { whenIdle } from '../ui/whenIdle';
import { Map } from './Map';
import { MapActions } from './MapActions';
import type { MapDialogsProps } from './MapDialogs';
import { MapDialogsLater } from './MapDialogsLater';
import { MapHold } from './MapHold';
import { MapLocationHint } from './MapLocationHint';
import type { MapModeValue } from './MapMode';
import { MapModeStore } from './MapModeStore';
import { MapRadar } from './MapRadar';
import { preloadSounds } from './playAudio';
import { useGameRoute } from './useGameRoute';
import { usePoetry } from './usePoetry';

/** The map screen: the playing field of the walk. */
export function MapContainer() {
  const { width } = useWindowDimensions();
  const { routeData, readRouteData, checkRadar, restartRoute, isRouteFinished } = useGameRoute();
  // a dialog waiting for its poem opens over this screen only, when it shows again
  const isFocused = useIsFocused();

  const [mapModeStore] = useState(() => new MapModeStore());
  const [mapHold] = useState(() => new MapHold());
  useEffect(() => mapHold.release, [mapHold]);

  // the sounds of a press are loaded once the screen is up, so the press only starts them
  useEffect(() => whenIdle(() => void preloadSounds()), []);
  const [isOpenPoetryModal, setIsOpenPoetryModal] = useState(false);
  const [isOpenFinishedModal, setIsOpenFinishedModal] = useState(false);

  // the press's frame starts the dialog's slide; the map shows the new goal once it is over
  const handleShowAchievement = useCallback(() => {
    mapHold.holdForOpening();
    setIsOpenPoetryModal(true);
  }, [mapHold]);
  const handleCloseAchievementModal = useCallback(() => setIsOpenPoetryModal(false), []);
  const toggleIsOpenFinishedModal = useCallback(() => setIsOpenFinishedModal(true), []);
  const closeFinishedModal = useCallback(() => setIsOpenFinishedModal(false), []);
  // the restart of the route shown now, under one name, so the closed dialog is not drawn again
  // for each move of the goal
  const restartLatest = useRef(restartRoute);
  useLayoutEffect(() => {
    restartLatest.current = restartRoute;
  }, [restartRoute]);
  const handleRestartRoute = useCallback(() => restartLatest.current(), []);

  // Any change of the route in progress (chosen, restarted, moved on) closes the finished dialog.
  const [routeDataSeen, setRouteDataSeen] = useState(routeData);
  if (routeDataSeen !== routeData) {
    setRouteDataSeen(routeData);
    setIsOpenFinishedModal(false);
  }

  const isPoetryShown = isOpenPoetryModal && isFocused;
  const dialogsOpen = useMemo(
    () => ({ isOpenPoetryModal: isPoetryShown, isOpenFinishedModal }),
    [isPoetryShown, isOpenFinishedModal],
  );

  return (
    <>
      <MapScreenFrame
        width={width}
        mapModeStore={mapModeStore}
        mapHold={mapHold}
        readRouteData={readRouteData}
        isRouteFinished={isRouteFinished}
        checkRadar={checkRadar}
        handleShowAchievement={handleShowAchievement}
        toggleIsOpenFinishedModal={toggleIsOpenFinishedModal}
      />
      {/* apart from the frame, so that opening a dialog draws nothing of the screen again */}
      <DialogsOpenContext.Provider value={dialogsOpen}>
        <MapDialogsWithPoetryMemo
          closePoetryModal={handleCloseAchievementModal}
          closeFinishedModal={closeFinishedModal}
          restartRoute={handleRestartRoute}
        />
      </DialogsOpenContext.Provider>
    </>
  );
}

type FrameProps = {
  width: number;
  mapModeStore: MapModeStore;
  mapHold: MapHold;
  readRouteData: () => RouteDataState;
  isRouteFinished: boolean;
  checkRadar: (position: Coordinates | null) => boolean;
  handleShowAchievement: () => void;
  toggleIsOpenFinishedModal: () => void;
};

/** The screen under the dialogs: header, map, buttons and footer menu. */
const MapScreenFrame = memo(function MapScreenFrameDrawing({
  width,
  mapModeStore,
  mapHold,
  readRouteData,
  isRouteFinished,
  checkRadar,
  handleShowAchievement,
  toggleIsOpenFinishedModal,
}: FrameProps) {
  const handleMapMode = mapModeStore.set;
  return (
    <Screen isFooter>
      <ScreenHeader title="Мапа" />
      <View style={[styles.area, { width }]}>
        <MapWithMode store={mapModeStore} hold={mapHold} />
        <MapLocationHint />
        <MapActionsMemo handleMapMode={handleMapMode} />
        <MapRadarMemo
          readRouteData={readRouteData}
          isRouteFinished={isRouteFinished}
          checkRadar={checkRadar}
          handleShowAchievement={handleShowAchievement}
          toggleIsOpenFinishedModal={toggleIsOpenFinishedModal}
          handleMapMode={handleMapMode}
        />
      </View>
    </Screen>
  );
});

// What a radar hit does not change (the other buttons, the dialogs that stay closed) is not
// drawn again with it.
const MapRadarMemo = memo(MapRadar);
const MapActionsMemo = memo(MapActions);
const MapDialogsMemo = memo(MapDialogsLater);

type DialogsOpen = Pick<MapDialogsProps, 'isOpenPoetryModal' | 'isOpenFinishedModal'>;
type DialogsActions = Omit<MapDialogsProps, 'poetry' | keyof DialogsOpen>;

/** Which dialogs are open, read only by the dialogs themselves. */
const DialogsOpenContext = createContext<DialogsOpen>({
  isOpenPoetryModal: false,
  isOpenFinishedModal: false,
});

/**
 * The dialogs with the screen's poem sequence: a poem list arriving (while the screen starts up,
 * or for a new poet) draws the dialogs again, not the whole screen, and a dialog opening draws
 * the dialogs again, not the sequence. Closing the poem dialog moves the sequence on to the next
 * poem.
 */
function MapDialogsWithPoetry({ closePoetryModal, ...props }: DialogsActions) {
  const { poetryCurrent, handlePoetryNext } = usePoetry();
  const handleClosePoetry = useCallback(() => {
    handlePoetryNext();
    closePoetryModal();
  }, [handlePoetryNext, closePoetryModal]);
  return <MapDialogsOpenMemo {...props} poetry={poetryCurrent} closePoetryModal={handleClosePoetry} />;
}
const MapDialogsWithPoetryMemo = memo(MapDialogsWithPoetry);

function MapDialogsOpen(props: Omit<MapDialogsProps, keyof DialogsOpen>) {
  const dialogsOpen = useContext(DialogsOpenContext);
  return <MapDialogsMemo {...props} {...dialogsOpen} />;
}
const MapDialogsOpenMemo = memo(MapDialogsOpen);

type Shown = { mapMode: MapModeValue; values: AppValues };

/**
 * The map with the camera request of the moment, the one reader of the mode store. While the
 * hold is on, the map keeps the request and the route it was drawn with; it takes the latest
 * ones when the hold ends.
 */
function MapWithMode({ store, hold }: { store: MapModeStore; hold: MapHold }) {
  const mapMode = useSyncExternalStore(store.subscribe, store.get, store.get);
  const isHeld = useSyncExternalStore(hold.subscribe, hold.get, hold.get);
  const values = useAppValues();
  const [shown, setShown] = useState<Shown>({ mapMode, values });
  if (!isHeld && (shown.mapMode !== mapMode || shown.values !== values)) setShown({ mapMode, values });
  return (
    <ValuesContext.Provider value={shown.values}>
      <Map mapMode={shown.mapMode} handleMapMode={store.set} />
    </ValuesContext.Provider>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'visible', zIndex: 1 },
});
