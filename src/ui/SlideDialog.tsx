import type { ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackAction } from './useBackAction';

type Props = {
  isOpenModal: boolean;
  /** The system back action (Android back, Escape in a browser). */
  onBackAction: () => void;
  /** The name the dialog is announced with. */
  label: string;
  /** Share of the window's height the card may take. */
  maxHeightShare: number;
  children: ReactNode;
};

/**
 * The frame of the game's dialogs: a sheet that slides in over the dimmed screen with a white
 * card in its centre. It never closes itself; its owner decides through `isOpenModal`.
 */
export function SlideDialog({ isOpenModal, onBackAction, label, maxHeightShare, children }: Props) {
  const { width, height } = useWindowDimensions();
  const onRequestClose = useBackAction(isOpenModal, onBackAction);
  return (
    <Modal
      visible={isOpenModal}
      animationType="slide"
      transparent
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      aria-label={label}
    >
      <View style={styles.dim}>
        <View
          style={[styles.card, { width: Math.min(width - 20, 400), maxHeight: height * maxHeightShare }]}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 15,
  },
});
