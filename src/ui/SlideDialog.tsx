import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { SlideFrame } from './SlideFrame';
import { colors } from './theme';

/** The card's padding on each side. */
export const CARD_PADDING = 15;

/** The card's width in a window this wide. */
export function cardWidth(windowWidth: number): number {
  return Math.min(windowWidth - 20, 400);
}

type Props = {
  isOpenModal: boolean;
  /** The system back action (Android back, Escape in a browser). */
  onBackAction: () => void;
  /** Say the back-action alert before `onBackAction`. */
  alertOnBack?: boolean;
  /** The name the dialog is announced with. */
  label: string;
  /** Share of the window's height the card may take. */
  maxHeightShare: number;
  /** The dialog is shown: in a browser once its slide has ended. */
  onShow?: () => void;
  children: ReactNode;
};

/**
 * The game's dialogs: a white card that slides in over the dimmed screen. It never closes
 * itself; its owner decides through `isOpenModal`.
 */
export function SlideDialog({
  isOpenModal,
  onBackAction,
  alertOnBack,
  label,
  maxHeightShare,
  onShow,
  children,
}: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <SlideFrame
      isOpen={isOpenModal}
      onBackAction={onBackAction}
      alertOnBack={alertOnBack}
      onShow={onShow}
      label={label}
      style={[styles.card, { width: cardWidth(width), maxHeight: height * maxHeightShare }]}
    >
      {children}
    </SlideFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: CARD_PADDING,
  },
});
