import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { systemAlert } from './systemAlert';
import { colors } from './theme';
import { useBackAction } from './useBackAction';

/** What the system says when the back action closes a dialog that alerts on it. */
export const BACK_ACTION_ALERT = 'Modal has been closed.';

type Props = {
  isOpen: boolean;
  /** the system back action (Android back, Escape in a browser) */
  onBackAction: () => void;
  /** say BACK_ACTION_ALERT before `onBackAction` */
  alertOnBack?: boolean;
  animationType: 'fade' | 'slide';
  /** the window reports it is shown: in a browser once its slide or fade has ended */
  onShow?: () => void;
  /** the name the dialog is announced with */
  label?: string;
  /** the dialog's box in the centre of the dimmed window */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The frame of every dialog: a window-wide layer that dims what is under it, with the dialog's
 * box in its centre, announced as a modal dialog. It never closes itself: its owner decides
 * through `isOpen`, and hears the back action.
 */
export function DialogFrame({
  isOpen,
  onBackAction,
  alertOnBack = false,
  animationType,
  onShow,
  label,
  style,
  testID,
  children,
}: Props) {
  const onRequestClose = useBackAction(isOpen, () => {
    if (alertOnBack) systemAlert(BACK_ACTION_ALERT);
    onBackAction();
  });
  return (
    <Modal
      visible={isOpen}
      animationType={animationType}
      transparent
      onRequestClose={onRequestClose}
      onShow={onShow}
      accessibilityLabel={label}
      aria-label={label}
    >
      <View style={dialogStyles.dim}>
        {/* a labelled dialog is announced by the modal layer itself; an unlabelled one by its box */}
        <View
          style={style}
          accessibilityViewIsModal
          role={label ? undefined : 'dialog'}
          aria-modal={label ? undefined : true}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The dimmed screen a dialog's card stands on, centred. */
export const dialogStyles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
});
