/*
 * Shows the radii of `radiusesList` as a group of radio choices in a dialog, with the one in force
 * marked. It holds no state: the parent owns both the radius and the open flag, and a press or the
 * Space key goes through `choose`, which reports a new radius and then closes the dialog.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { radiusesList } from '../api/constants';
import { Modal } from '../ui/Modal';
import { COLOR_IMPORTANT, colors } from '../ui/theme';

type Props = {
  radius: number;
  handleRadius: (distance: number) => void;
  isOpenModal: boolean;
  /**
   * Flips the open flag, so it must run once per choice: a second call would open the dialog
   * again.
   */
  toggleIsOpenModal: () => void;
};

/** The four search radii; choosing one sets it and closes the dialog. */
export function FilterRadiusModal({ radius, handleRadius, isOpenModal, toggleIsOpenModal }: Props) {
  const choose = (distance: number) => {
    // the radius in force only closes the dialog, so no query goes out
    if (distance !== radius) handleRadius(distance);
    toggleIsOpenModal();
  };

  return (
    <Modal
      isOpen={isOpenModal}
      toggleIsOpen={toggleIsOpenModal}
      styleModal={styles.sheet}
      label="Радіус пошуку"
    >
      <ScrollView contentContainerStyle={styles.list} role="radiogroup" accessibilityLabel="Радіус пошуку">
        {radiusesList.map((item) => {
          // A radius that equals no listed distance leaves the whole group unmarked.
          const isChosen = item.distance === radius;
          return (
            <Pressable
              key={item.id}
              style={({ pressed }) => [styles.button, isChosen && styles.chosen, pressed && styles.pressed]}
              onPress={() => choose(item.distance)}
              // Space chooses a radio choice, as Enter does
              onKeyDown={(event) => {
                // Other keys are left alone; Enter reaches `choose` through the press, and
                // handling it here as well could run the toggle twice.
                if (event.nativeEvent.key !== ' ') return;
                // In a browser Space scrolls by default, which would move the list under the user.
                event.preventDefault();
                choose(item.distance);
              }}
              accessibilityRole="radio"
              accessibilityLabel={`Радіус ${item.label}`}
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
            >
              <Text style={[styles.label, isChosen && styles.chosenLabel]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { width: 270, backgroundColor: colors.surface, borderRadius: 6, paddingBottom: 10 },
  list: { alignItems: 'center', gap: 8 },
  button: {
    width: 250,
    height: 45,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: COLOR_IMPORTANT, borderColor: COLOR_IMPORTANT },
  label: { fontSize: 16, color: colors.text },
  chosenLabel: { fontWeight: '500' },
  pressed: { opacity: 0.2 },
});
