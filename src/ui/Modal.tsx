import type { ReactNode } from 'react';
import {
  Modal as NativeModal,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLOR_SECONDARY } from '../api/constants';
import { Icon } from './Icon';
import { systemAlert } from './systemAlert';
import { useBackAction } from './useBackAction';

type Props = {
  isOpen: boolean;
  /** closes the sheet; the caller owns the open flag */
  toggleIsOpen: () => void;
  styleModal?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const MODAL_BACK_ALERT = 'Modal has been closed.';

/** A centred sheet over a dimmed window. Only the close glyph and the back action close it. */
export function Modal({ isOpen, toggleIsOpen, styleModal, children }: Props) {
  const onRequestClose = useBackAction(isOpen, () => {
    systemAlert(MODAL_BACK_ALERT);
    toggleIsOpen();
  });

  return (
    <NativeModal visible={isOpen} animationType="fade" transparent onRequestClose={onRequestClose}>
      <View style={styles.dim}>
        <View
          style={[styles.sheet, styleModal]}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          testID="modal-sheet"
        >
          <View style={styles.closeRow}>
            <TouchableOpacity
              style={styles.close}
              onPress={toggleIsOpen}
              accessibilityRole="button"
              accessibilityLabel="Закрити"
            >
              <Icon type="MaterialCommunityIcons" name="close" style={styles.closeIcon} />
            </TouchableOpacity>
          </View>
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  sheet: { width: '92%', maxWidth: 600 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { color: COLOR_SECONDARY, fontSize: 30 },
});
