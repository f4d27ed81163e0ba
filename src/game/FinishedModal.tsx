/*
 * Shows the end-of-route dialog with two answers: one restarts the route and closes, the other
 * only closes. Whether it is open belongs to the parent, which passes the flag and the toggle;
 * nothing is kept here. The back action uses the same toggle as the "no" button, with an alert
 * asked for on the way.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { SlideDialog } from '../ui/SlideDialog';
import { colors } from '../ui/theme';

type Props = {
  isOpenModal: boolean;
  toggleIsOpenModal: () => void;
  restartRoute: () => Promise<void> | void;
};

const TITLE = 'Вітаємо! Маршрут закінчено.';

/** Congratulates on a finished route and offers to walk it again from its first checkpoint. */
export function FinishedModal({ isOpenModal, toggleIsOpenModal, restartRoute }: Props) {
  // The restart is called first, then the dialog closes without waiting for it. `Promise.resolve`
  // also covers a restart that returns nothing, and the catch keeps a rejected one from surfacing
  // as an unhandled rejection.
  const handleRepeatRoute = () => {
    // the storage write of the restart finishes on its own
    void Promise.resolve(restartRoute()).catch(() => undefined);
    toggleIsOpenModal();
  };

  return (
    <SlideDialog
      isOpenModal={isOpenModal}
      onBackAction={toggleIsOpenModal}
      alertOnBack
      label={TITLE}
      maxHeightShare={0.8}
    >
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <ScrollView style={styles.body}>
        <Text style={styles.question}>Чи хочете повторити маршрут с початку?</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          title="Так"
          onPress={handleRepeatRoute}
          styleButton={[styles.button, styles.yes]}
          styleButtonText={styles.buttonText}
          accessibilityLabel="Так"
        />
        <Button
          title="Ні"
          onPress={toggleIsOpenModal}
          styleButton={[styles.button, styles.no]}
          styleButtonText={styles.buttonText}
          accessibilityLabel="Ні"
        />
      </View>
    </SlideDialog>
  );
}

/**
 * The body takes only the height of its text and shrinks first when space is short, scrolling
 * while the buttons keep their place. Uppercase changes just the drawn text; the accessibility
 * labels stay "Так" and "Ні".
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text, marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1, marginBottom: 16 },
  question: { fontSize: 16, textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { flex: 1, maxWidth: 130, marginHorizontal: 8 },
  yes: { backgroundColor: colors.answerYes },
  no: { backgroundColor: colors.answerNo },
  buttonText: { textTransform: 'uppercase' },
});
