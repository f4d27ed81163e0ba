import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DialogFrame } from './DialogFrame';

export type SlideFrameProps = {
  isOpen: boolean;
  /** the system back action (Android back, Escape in a browser) */
  onBackAction: () => void;
  /** say the back-action alert before `onBackAction` */
  alertOnBack?: boolean;
  /** the dialog is shown: in a browser once its slide has ended */
  onShow?: () => void;
  /** the name the dialog is announced with */
  label?: string;
  /** the dialog's box in the centre of the dimmed window */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The frame of a dialog that slides in from the bottom over the dimmed screen. */
export function SlideFrame(props: SlideFrameProps) {
  return <DialogFrame {...props} animationType="slide" />;
}
