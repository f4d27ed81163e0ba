/*
 * Draws the round button at the bottom of the map and decides what a press of it leads to. The
 * route is read at the press: with none the user gets a notice, with a finished one the finished
 * modal is toggled, and otherwise the camera is sent to the goal and the result of checkRadar
 * decides whether the achievement is shown.
 */
import { StyleSheet, View } from 'react-native';

import type { Coordinates } from '../api/records';
import type { RouteDataState } from '../app/Context';
import { usePositionContext } from '../app/PositionContext';
import { useSnackbar } from '../app/useSnackbar';
import { ButtonCircle } from '../ui/ButtonCircle';
import { COLOR_SECONDARY, colors } from '../ui/theme';
import { MapMode, type MapModeValue } from './MapMode';
import { playAudio } from './playAudio';
import { RADAR_BUTTON } from './radarButton';

type Props = {
  /** the route in progress at the moment of the press */
  readRouteData: () => RouteDataState;
  isRouteFinished: boolean;
  /**
   * Returns true only when the goal was reached, and by then the goal has already moved on; for a
   * null position it posts its own notice and returns false.
   */
  checkRadar: (position: Coordinates | null) => boolean;
  handleShowAchievement: () => void;
  toggleIsOpenFinishedModal: () => void;
  handleMapMode: (mode: MapModeValue) => void;
};

/** The radar button: the one move of the game, testing whether the goal checkpoint is reached. */
export function MapRadar({
  readRouteData,
  isRouteFinished,
  checkRadar,
  handleShowAchievement,
  toggleIsOpenFinishedModal,
  handleMapMode,
}: Props) {
  const { positionCurrent } = usePositionContext();
  const { showSnackbar } = useSnackbar();

  const handleCheckRadar = () => {
    // Not awaited, so the sound holds up nothing; playAudio handles its own failures, so no
    // rejection is left over.
    void playAudio('click');
    const routeData = readRouteData();
    if (!routeData) {
      showSnackbar('Спочатку виберіть маршрут для прогулянки або створіть новий.');
      return;
    }
    // An empty goal id alone marks a finished route, so a route stored as finished stops here even
    // while the flag is false.
    if (isRouteFinished || !routeData.pointIdGoal) {
      toggleIsOpenFinishedModal();
      return;
    }
    handleMapMode(MapMode.GOAL_CENTERED);
    if (checkRadar(positionCurrent)) handleShowAchievement();
  };

  // The container spans the full width, so box-none lets touches beside the button reach what lies
  // under it.
  return (
    <View style={styles.container} pointerEvents="box-none">
      <ButtonCircle
        type="MaterialCommunityIcons"
        name="radar"
        onPress={handleCheckRadar}
        style={styles.button}
        styleIcon={styles.icon}
        accessibilityLabel="Радар"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: RADAR_BUTTON.bottom,
    alignItems: 'center',
  },
  button: {
    width: RADAR_BUTTON.size,
    height: RADAR_BUTTON.size,
    borderRadius: RADAR_BUTTON.size / 2,
    backgroundColor: COLOR_SECONDARY,
  },
  icon: { fontSize: 72, color: colors.onBrand },
});
