import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { Icon } from './Icon';
import { COLOR_SECONDARY } from './theme';

type Props = {
  isOpen: boolean;
  /** closes the sheet; the caller owns the open flag */
  toggleIsOpen: () => void;
  styleModal?: StyleProp<ViewStyle>;
  /** the name the dialog is announced with */
  label?: string;
  children?: ReactNode;
};

/** A centred sheet over a dimmed window. Only the close glyph and the back action close it. */
export function Modal({ isOpen, toggleIsOpen, styleModal, label, children }: Props) {
  return (
    <DialogFrame
      isOpen={isOpen}
      onBackAction={toggleIsOpen}
      alertOnBack
      animationType="fade"
      style={[styles.sheet, styleModal]}
      testID="modal-sheet"
      label={label}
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '92%', maxWidth: 600 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { color: COLOR_SECONDARY, fontSize: 30 },
});
